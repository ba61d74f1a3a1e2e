import { AppVersion } from '@/core/services/appVersion';
import { ThemeController } from '@/core/services/themeController';
import { deleteViewOnceFiles } from '@/core/services/viewOnceFiles';
import { Services } from '@/data/services';

import { preloadBrivanoFonts } from './theme/fonts';

/**
 * The start-up steps before the root view, each awaited before the next: the service registry,
 * the saved theme and the installed version. A failing step ends start-up there. The fonts load
 * meanwhile, so the root view's wait for them is short.
 */
export async function startApplication(): Promise<void> {
  const fonts = preloadBrivanoFonts();
  // A crash may have left another session's view-once media behind; nothing waits for it.
  void deleteViewOnceFiles();
  await Services.init();
  await ThemeController.instance.load();
  await AppVersion.load();
  await fonts;
}
