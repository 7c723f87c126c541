package app.mavu.callcapture

import android.content.Context
import app.mavu.callcapture.core.CallCaptureCore
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

// The JavaScript face of the call-capture core. Each operation is one call into the core, run off
// the JavaScript thread; the core's events are sent to the app's listeners.
class MavuCallCaptureModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val core: CallCaptureCore
    get() = CoreHolder.core(context)

  private suspend fun <T> io(work: (CallCaptureCore) -> T): T = withContext(Dispatchers.IO) { work(core) }

  override fun definition() = ModuleDefinition {
    Name("MavuCallCapture")

    Events("uploadFinished", "credentialsRotated", "queueChanged")

    OnCreate {
      CoreHolder.listen { name, payload -> sendEvent(name, payload) }
    }

    OnDestroy {
      CoreHolder.listen(null)
    }

    AsyncFunction("setConfig") Coroutine { config: Map<String, Any?> -> io { it.setConfig(config) } }

    AsyncFunction("setCredentials") Coroutine { credentials: Map<String, Any?> -> io { it.setCredentials(credentials) } }

    AsyncFunction("getCredentials") Coroutine { -> io<Map<String, Any?>?> { it.getCredentials() } }

    AsyncFunction("clearCredentials") Coroutine { -> io { it.clearCredentials() } }

    AsyncFunction("startCall") Coroutine { e164: String -> io { it.startCall(e164) } }

    AsyncFunction("getRecentCalls") Coroutine { sinceMs: Double -> io<List<Map<String, Any?>>> { it.recentCalls(sinceMs.toLong()) } }

    AsyncFunction("contactNames") Coroutine { numbers: List<String> -> io<Map<String, Any?>> { it.contactNames(numbers) } }

    AsyncFunction("contactsPermission") Coroutine { -> io<Map<String, Any?>> { it.contactsPermission() } }

    AsyncFunction("contactStates") Coroutine { requests: List<Map<String, Any?>> -> io<List<Map<String, Any?>>> { it.contactStates(requests) } }

    AsyncFunction("saveContact") Coroutine { write: Map<String, Any?> -> io<Map<String, Any?>> { it.saveContact(write) } }

    AsyncFunction("removeContact") Coroutine { prospectId: String -> io<Boolean> { it.removeContact(prospectId) } }

    AsyncFunction("linkedProspectIds") Coroutine { -> io<List<String>> { it.linkedProspectIds() } }

    AsyncFunction("enqueueUpload") Coroutine { request: Map<String, Any?> -> io<Map<String, Any?>> { it.enqueueUpload(request) } }

    AsyncFunction("getPendingUploads") Coroutine { -> io<List<Map<String, Any?>>> { it.pendingUploads() } }

    AsyncFunction("syncNow") Coroutine { -> io { it.syncNow() } }

    AsyncFunction("discardRecording") Coroutine { clientCallRef: String -> io { it.discardRecording(clientCallRef) } }

    AsyncFunction("getHealth") Coroutine { -> io<Map<String, Any?>> { it.health() } }
  }
}
