import type { NotificationGroup, NotificationType } from '@/models/notification';

type Texts = Readonly<{ singular: string; pluralVerb: string }>;

const TEXTS: ReadonlyMap<string, Texts> = new Map(
  Object.entries({
    LIKE: { singular: 'curtiu sua publicação.', pluralVerb: 'curtiram sua publicação' },
    COMMENT: {
      singular: 'comentou na sua publicação.',
      pluralVerb: 'comentaram na sua publicação',
    },
    FOLLOW: { singular: 'começou a seguir você.', pluralVerb: 'começaram a seguir você' },
    REPOST: { singular: 'repostou o seu post.', pluralVerb: 'repostaram o seu post' },
    STORY_REPOST: { singular: 'repostou o seu stories.', pluralVerb: 'repostaram o seu stories' },
    PROFILE_VIEW: {
      singular: 'visualizou o seu perfil.',
      pluralVerb: 'visualizaram o seu perfil',
    },
  }),
);

const ANY_OTHER: Texts = { singular: 'interagiu com você.', pluralVerb: 'interagiram com você' };

function textsOf(type: NotificationType): Texts {
  return TEXTS.get(type) ?? ANY_OTHER;
}

/** What one actor did, read after the actor's nickname. */
export function singularDescription(type: NotificationType): string {
  return textsOf(type).singular;
}

/**
 * What several people did, naming them newest first; none when one person did it all, which
 * reads as a lone notification of that person.
 */
export function groupDescription(group: NotificationGroup): string | null {
  const names = group.actorNames;
  if (names.length < 2) return null;
  const verb = textsOf(group.type).pluralVerb;
  if (names.length === 2) return `${verb} — ${names[0]} e ${names[1]}`;
  return `${verb} — ${names[0]} e mais ${names.length - 1} pessoas`;
}
