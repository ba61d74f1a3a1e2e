// Browsers share nothing into the application: the channel is inert.
import { MissingPluginError, type MethodChannel } from './methodChannel';

const CHANNEL = 'brivano.share/stickers';

export const shareChannel: MethodChannel = {
  name: CHANNEL,
  async invokeMethod(method) {
    throw new MissingPluginError(CHANNEL, method);
  },
  setMethodCallHandler() {},
};
