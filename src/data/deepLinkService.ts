// Post links from the native side: the link that launched the application, and later ones on a
// broadcast stream.
import { Broadcast } from '@/data/broadcast';
import { PostLink } from '@/data/postLink';
import { deepLinkChannel } from '@/platform/deepLinkChannel';
import type { MethodChannel } from '@/platform/methodChannel';

export class DeepLinkService {
  private static shared: DeepLinkService | null = null;

  static get instance(): DeepLinkService {
    DeepLinkService.shared ??= new DeepLinkService(deepLinkChannel);
    return DeepLinkService.shared;
  }

  /** Links that arrive while nobody listens are lost. */
  readonly onLink = new Broadcast<PostLink>();
  private listening = false;

  constructor(private readonly channel: MethodChannel) {}

  /** The launch link; null when there is none or the native side cannot tell. */
  async initialLink(): Promise<PostLink | null> {
    try {
      const answer = await this.channel.invokeMethod('initialDeepLink');
      return typeof answer === 'string' ? PostLink.tryParse(answer) : null;
    } catch {
      return null;
    }
  }

  /** Starts taking links from the native side; only the first call does anything. */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.channel.setMethodCallHandler(async (method, argument) => {
      if (method !== 'deepLink') return null;
      if (argument !== null && argument !== undefined && typeof argument !== 'string') {
        throw new Error('deepLink expects a text');
      }
      const link = PostLink.tryParse(argument);
      if (link) this.onLink.emit(link);
      return null;
    });
  }
}
