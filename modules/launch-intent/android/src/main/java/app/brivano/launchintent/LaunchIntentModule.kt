package app.brivano.launchintent

import android.content.Intent
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * What JavaScript cannot see of the intent that started the activity. When Android recreates the
 * activity from Recents, it hands back the intent of the original launch, flagged as launched from
 * history: a share in it was received by the run that launched first.
 */
class LaunchIntentModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("BrivanoLaunchIntent")

    Function("launchedFromHistory") {
      val flags = appContext.currentActivity?.intent?.flags ?: 0
      (flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0
    }
  }
}
