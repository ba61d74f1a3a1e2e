/** The display name of the outside sticker service whose packs can be added by code. */
export const STICKERLY_SERVICE_NAME = 'Sticker.ly';
