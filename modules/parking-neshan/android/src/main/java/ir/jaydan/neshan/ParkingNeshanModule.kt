package ir.jaydan.neshan

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.math.BigDecimal

// Neshan's published package; the app's manifest names it in <queries> as well.
private const val NESHAN = "org.rajman.neshan.traffic.tehran"

class ParkingNeshanModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ParkingNeshan")

    // A geo: view addressed to Neshan alone, so that no other map answers it. Without the
    // application, or when it takes no geo: link, Android finds no activity and the answer is
    // false.
    AsyncFunction("openNavigation") { latitude: Double, longitude: Double ->
      val activity = appContext.currentActivity
      if (activity == null) {
        false
      } else {
        val place = "${plain(latitude)},${plain(longitude)}"
        val intent = Intent(Intent.ACTION_VIEW, Uri.parse("geo:$place?q=$place")).setPackage(NESHAN)
        try {
          activity.startActivity(intent)
          true
        } catch (error: ActivityNotFoundException) {
          false
        }
      }
    }.runOnQueue(Queues.MAIN)
  }
}

// Double.toString writes small values in exponent form, which a geo: link does not read.
private fun plain(value: Double): String = BigDecimal.valueOf(value).toPlainString()
