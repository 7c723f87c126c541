package app.mavu.callcapture

import android.content.Context
import app.mavu.callcapture.core.CallCaptureCore
import app.mavu.callcapture.core.Ports

// One core per process, shared by the module and the upload worker, so that one upload pass runs
// at a time and the queue's state has one owner.
object CoreHolder {
  @Volatile private var instance: CallCaptureCore? = null
  @Volatile private var listener: ((String, Map<String, Any?>) -> Unit)? = null

  fun listen(next: ((String, Map<String, Any?>) -> Unit)?) {
    listener = next
  }

  fun core(context: Context): CallCaptureCore =
    instance ?: synchronized(this) {
      instance ?: build(context.applicationContext).also { instance = it }
    }

  private fun build(app: Context): CallCaptureCore {
    val phone = AndroidPhone(app)
    val events = Ports.Events { name, payload -> listener?.invoke(name, payload) }
    return CallCaptureCore(
      phone.store, phone.box, phone.clock, phone.random, phone.sleeper, phone.http, phone.callLog,
      phone.dialer, phone.media, phone.contacts, phone.scheduler, events, phone.device,
    )
  }
}
