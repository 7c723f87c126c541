package app.mavu.callcapture

import android.Manifest
import android.content.ContentProviderOperation
import android.content.ContentUris
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.media.MediaMetadataRetriever
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.os.StatFs
import android.provider.CallLog
import android.provider.ContactsContract
import android.provider.MediaStore
import android.security.keystore.KeyGenParameterSpec
import android.security.keystore.KeyProperties
import android.util.Base64
import androidx.work.Constraints
import androidx.work.ExistingWorkPolicy
import androidx.work.NetworkType
import androidx.work.OneTimeWorkRequestBuilder
import androidx.work.OutOfQuotaPolicy
import androidx.work.WorkManager
import app.mavu.callcapture.core.Ports
import app.mavu.callcapture.core.RecordingFinder
import java.io.File
import java.io.IOException
import java.io.InputStream
import java.net.HttpURLConnection
import java.net.URL
import java.security.KeyStore
import java.util.TimeZone
import java.util.UUID
import java.util.concurrent.TimeUnit
import javax.crypto.Cipher
import javax.crypto.KeyGenerator
import javax.crypto.SecretKey
import javax.crypto.spec.GCMParameterSpec
import kotlin.random.Random

// The phone's facilities behind the core's ports. Only platform mechanics live here: which rows,
// files and contacts the app uses, and what it does with them, is decided by the core.
class AndroidPhone(private val app: Context) {
  private fun granted(permission: String) = app.checkSelfPermission(permission) == PackageManager.PERMISSION_GRANTED

  private fun allFilesAccess() = Build.VERSION.SDK_INT >= Build.VERSION_CODES.R && Environment.isExternalStorageManager()

  val store = object : Ports.KeyValueStore {
    private val prefs = app.getSharedPreferences("mavu.callcapture", Context.MODE_PRIVATE)
    override fun get(key: String): String? = prefs.getString(key, null)
    // commit, not apply: the queue relies on the write being on disk before a send starts.
    override fun put(key: String, value: String) { prefs.edit().putString(key, value).commit() }
    override fun remove(key: String) { prefs.edit().remove(key).commit() }
  }

  /** AES-GCM with a key that never leaves the Android Keystore. */
  val box = object : Ports.SecretBox {
    private val alias = "mavu.callcapture.credentials"

    private fun key(): SecretKey {
      val keyStore = KeyStore.getInstance("AndroidKeyStore").apply { load(null) }
      (keyStore.getEntry(alias, null) as? KeyStore.SecretKeyEntry)?.let { return it.secretKey }
      val generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, "AndroidKeyStore")
      generator.init(
        KeyGenParameterSpec.Builder(alias, KeyProperties.PURPOSE_ENCRYPT or KeyProperties.PURPOSE_DECRYPT)
          .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
          .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
          .setKeySize(256)
          .build(),
      )
      return generator.generateKey()
    }

    override fun seal(plain: String): String {
      val cipher = Cipher.getInstance("AES/GCM/NoPadding")
      cipher.init(Cipher.ENCRYPT_MODE, key())
      val sealed = cipher.doFinal(plain.toByteArray(Charsets.UTF_8))
      return Base64.encodeToString(cipher.iv, Base64.NO_WRAP) + ":" + Base64.encodeToString(sealed, Base64.NO_WRAP)
    }

    override fun open(sealed: String): String? =
      try {
        val (iv, data) = sealed.split(":", limit = 2)
        val cipher = Cipher.getInstance("AES/GCM/NoPadding")
        cipher.init(Cipher.DECRYPT_MODE, key(), GCMParameterSpec(128, Base64.decode(iv, Base64.NO_WRAP)))
        String(cipher.doFinal(Base64.decode(data, Base64.NO_WRAP)), Charsets.UTF_8)
      } catch (unreadable: Exception) {
        null
      }
  }

  val clock = object : Ports.Clock {
    override fun nowMs() = System.currentTimeMillis()
    override fun zoneOffsetMinutes(atMs: Long) = TimeZone.getDefault().getOffset(atMs) / 60_000
  }

  val random = Ports.RandomSource { Random.nextDouble() }

  val sleeper = Ports.Sleeper { ms -> Thread.sleep(ms) }

  val http = Ports.Http { call ->
    val connection = URL(call.url).openConnection() as HttpURLConnection
    try {
      connection.requestMethod = call.method
      connection.connectTimeout = 60_000
      connection.readTimeout = 60_000
      connection.doOutput = true
      call.headers.forEach { (name, value) -> connection.setRequestProperty(name, value) }
      if (call.jsonBody != null) {
        connection.setRequestProperty("content-type", "application/json")
        connection.outputStream.use { it.write(call.jsonBody.toByteArray(Charsets.UTF_8)) }
      } else {
        val boundary = "mavu-" + UUID.randomUUID()
        val file = File(call.filePath)
        connection.setRequestProperty("content-type", "multipart/form-data; boundary=$boundary")
        connection.setChunkedStreamingMode(64 * 1024)
        connection.outputStream.use { out ->
          fun line(text: String) = out.write((text + "\r\n").toByteArray(Charsets.UTF_8))
          call.formFields.forEach { (name, value) ->
            line("--$boundary")
            line("Content-Disposition: form-data; name=\"$name\"")
            line("")
            line(value)
          }
          line("--$boundary")
          line("Content-Disposition: form-data; name=\"file\"; filename=\"${file.name}\"")
          line("Content-Type: application/octet-stream")
          line("")
          file.inputStream().use { it.copyTo(out) }
          line("")
          line("--$boundary--")
        }
      }
      val status = connection.responseCode
      val stream: InputStream? = if (status >= 400) connection.errorStream else connection.inputStream
      Ports.HttpAnswer(status, stream?.bufferedReader()?.use { it.readText() } ?: "")
    } finally {
      connection.disconnect()
    }
  }

  val callLog = Ports.CallLogSource { sinceMs ->
    val rows = mutableListOf<Ports.CallLogRow>()
    if (!granted(Manifest.permission.READ_CALL_LOG)) return@CallLogSource rows
    val projection = arrayOf(CallLog.Calls._ID, CallLog.Calls.NUMBER, CallLog.Calls.TYPE, CallLog.Calls.DATE, CallLog.Calls.DURATION)
    app.contentResolver.query(CallLog.Calls.CONTENT_URI, projection, "${CallLog.Calls.DATE} >= ?", arrayOf(sinceMs.toString()), "${CallLog.Calls.DATE} DESC")?.use { cursor ->
      while (cursor.moveToNext()) {
        rows.add(Ports.CallLogRow(cursor.getLong(0).toString(), cursor.getString(1) ?: "", cursor.getInt(2), cursor.getLong(3), cursor.getLong(4)))
      }
    }
    rows
  }

  val dialer = Ports.Dialer { e164 ->
    if (!granted(Manifest.permission.CALL_PHONE)) throw SecurityException("Autorisation d'appeler refusée sur ce téléphone")
    app.startActivity(Intent(Intent.ACTION_CALL, Uri.parse("tel:" + Uri.encode(e164))).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
  }

  val media = object : Ports.MediaFiles {
    private val root: File get() = Environment.getExternalStorageDirectory()
    private val copies: File get() = File(app.filesDir, "recordings").apply { mkdirs() }

    private fun lengthOf(open: (MediaMetadataRetriever) -> Unit): Long? =
      try {
        val retriever = MediaMetadataRetriever()
        try {
          open(retriever)
          retriever.extractMetadata(MediaMetadataRetriever.METADATA_KEY_DURATION)?.toLongOrNull()
        } finally {
          retriever.release()
        }
      } catch (unreadable: Exception) {
        null
      }

    override fun list(folders: List<String>, fromMs: Long, toMs: Long): List<Ports.MediaFile> =
      if (allFilesAccess()) walk(folders, fromMs, toMs) else indexed(folders, fromMs, toMs)

    // With all-files access the folders are read directly: a ".nomedia" file hides them from MediaStore.
    private fun walk(folders: List<String>, fromMs: Long, toMs: Long): List<Ports.MediaFile> =
      folders.flatMap { folder ->
        (File(root, folder).listFiles() ?: emptyArray()).filter { it.isFile && it.lastModified() in fromMs..toMs }.map { file ->
          Ports.MediaFile(folder, file.name, file.lastModified(), lengthOf { it.setDataSource(file.path) })
        }
      }

    private fun indexed(folders: List<String>, fromMs: Long, toMs: Long): List<Ports.MediaFile> {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return emptyList()
      val found = mutableListOf<Ports.MediaFile>()
      val projection = arrayOf(MediaStore.MediaColumns.RELATIVE_PATH, MediaStore.MediaColumns.DISPLAY_NAME, MediaStore.MediaColumns.DATE_MODIFIED, MediaStore.Audio.AudioColumns.DURATION)
      val selection = "${MediaStore.MediaColumns.DATE_MODIFIED} BETWEEN ? AND ?"
      val bounds = arrayOf((fromMs / 1000).toString(), ((toMs + 999) / 1000).toString())
      app.contentResolver.query(MediaStore.Audio.Media.EXTERNAL_CONTENT_URI, projection, selection, bounds, null)?.use { cursor ->
        while (cursor.moveToNext()) {
          val folder = cursor.getString(0) ?: continue
          if (RecordingFinder.normalFolder(folder) !in folders) continue
          val duration = if (cursor.isNull(3)) null else cursor.getLong(3)
          found.add(Ports.MediaFile(folder, cursor.getString(1), cursor.getLong(2) * 1000, duration))
        }
      }
      return found
    }

    private fun indexedUri(path: String): Uri? {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return null
      val folder = path.substringBeforeLast('/', "") + "/"
      val name = path.substringAfterLast('/')
      val selection = "${MediaStore.MediaColumns.RELATIVE_PATH} = ? AND ${MediaStore.MediaColumns.DISPLAY_NAME} = ?"
      app.contentResolver.query(MediaStore.Audio.Media.EXTERNAL_CONTENT_URI, arrayOf(MediaStore.MediaColumns._ID), selection, arrayOf(folder, name), null)?.use { cursor ->
        if (cursor.moveToFirst()) return ContentUris.withAppendedId(MediaStore.Audio.Media.EXTERNAL_CONTENT_URI, cursor.getLong(0))
      }
      return null
    }

    private fun openSource(path: String): InputStream? =
      if (allFilesAccess()) File(root, path).takeIf { it.isFile }?.inputStream()
      else indexedUri(path)?.let { app.contentResolver.openInputStream(it) }

    override fun copyForUpload(recordingPath: String, entryId: String): String {
      val target = File(copies, entryId + "." + recordingPath.substringAfterLast('.', "audio"))
      val source = openSource(recordingPath) ?: throw IOException("recording not readable")
      source.use { input -> target.outputStream().use { input.copyTo(it) } }
      return target.path
    }

    override fun exists(path: String): Boolean =
      if (path.startsWith(copies.path)) File(path).isFile
      else if (allFilesAccess()) File(root, path).isFile
      else indexedUri(path) != null

    override fun delete(path: String): Boolean =
      try {
        if (path.startsWith(copies.path)) File(path).delete()
        else if (allFilesAccess()) File(root, path).delete()
        else indexedUri(path)?.let { app.contentResolver.delete(it, null, null) > 0 } ?: false
      } catch (refused: SecurityException) {
        false
      }
  }

  val contacts = object : Ports.ContactsStore {
    private val resolver get() = app.contentResolver

    override fun canRead() = granted(Manifest.permission.READ_CONTACTS)

    override fun canWrite() = granted(Manifest.permission.WRITE_CONTACTS)

    override fun withNumber(number: String): List<Ports.PhoneContact> {
      val contactIds = mutableListOf<Long>()
      val lookup = Uri.withAppendedPath(ContactsContract.PhoneLookup.CONTENT_FILTER_URI, Uri.encode(number))
      resolver.query(lookup, arrayOf(ContactsContract.PhoneLookup._ID), null, null, null)?.use { cursor ->
        while (cursor.moveToNext()) contactIds.add(cursor.getLong(0))
      }
      return contactIds.flatMap { contactId ->
        val rawIds = mutableListOf<String>()
        resolver.query(
          ContactsContract.RawContacts.CONTENT_URI, arrayOf(ContactsContract.RawContacts._ID),
          "${ContactsContract.RawContacts.CONTACT_ID} = ? AND ${ContactsContract.RawContacts.DELETED} = 0", arrayOf(contactId.toString()), null,
        )?.use { cursor -> while (cursor.moveToNext()) rawIds.add(cursor.getLong(0).toString()) }
        rawIds.mapNotNull { byRawId(it) }
      }
    }

    override fun byRawId(rawContactId: String): Ports.PhoneContact? {
      var exists = false
      resolver.query(
        ContactsContract.RawContacts.CONTENT_URI, arrayOf(ContactsContract.RawContacts._ID),
        "${ContactsContract.RawContacts._ID} = ? AND ${ContactsContract.RawContacts.DELETED} = 0", arrayOf(rawContactId), null,
      )?.use { exists = it.moveToFirst() }
      if (!exists) return null
      var display: String? = null
      var given: String? = null
      var family: String? = null
      val phones = mutableListOf<String>()
      val projection = arrayOf(ContactsContract.Data.MIMETYPE, ContactsContract.Data.DATA1, ContactsContract.Data.DATA2, ContactsContract.Data.DATA3)
      resolver.query(ContactsContract.Data.CONTENT_URI, projection, "${ContactsContract.Data.RAW_CONTACT_ID} = ?", arrayOf(rawContactId), null)?.use { cursor ->
        while (cursor.moveToNext()) {
          when (cursor.getString(0)) {
            ContactsContract.CommonDataKinds.StructuredName.CONTENT_ITEM_TYPE -> {
              display = cursor.getString(1)
              given = cursor.getString(2)
              family = cursor.getString(3)
            }
            ContactsContract.CommonDataKinds.Phone.CONTENT_ITEM_TYPE -> cursor.getString(1)?.let { phones.add(it) }
          }
        }
      }
      return Ports.PhoneContact(rawContactId, display, given, family, phones)
    }

    private fun dataRows(rawId: Long?, back: Int, displayName: String, givenName: String?, familyName: String?, phones: List<String>): List<ContentProviderOperation> {
      fun row() = ContentProviderOperation.newInsert(ContactsContract.Data.CONTENT_URI).let {
        if (rawId == null) it.withValueBackReference(ContactsContract.Data.RAW_CONTACT_ID, back) else it.withValue(ContactsContract.Data.RAW_CONTACT_ID, rawId)
      }
      val name = row()
        .withValue(ContactsContract.Data.MIMETYPE, ContactsContract.CommonDataKinds.StructuredName.CONTENT_ITEM_TYPE)
        .withValue(ContactsContract.CommonDataKinds.StructuredName.DISPLAY_NAME, displayName)
        .withValue(ContactsContract.CommonDataKinds.StructuredName.GIVEN_NAME, givenName)
        .withValue(ContactsContract.CommonDataKinds.StructuredName.FAMILY_NAME, familyName)
        .build()
      return listOf(name) + phones.map { phone ->
        row()
          .withValue(ContactsContract.Data.MIMETYPE, ContactsContract.CommonDataKinds.Phone.CONTENT_ITEM_TYPE)
          .withValue(ContactsContract.CommonDataKinds.Phone.NUMBER, phone)
          .withValue(ContactsContract.CommonDataKinds.Phone.TYPE, ContactsContract.CommonDataKinds.Phone.TYPE_MOBILE)
          .build()
      }
    }

    override fun insert(displayName: String, givenName: String?, familyName: String?, phones: List<String>): String {
      val operations = arrayListOf(
        ContentProviderOperation.newInsert(ContactsContract.RawContacts.CONTENT_URI)
          .withValue(ContactsContract.RawContacts.ACCOUNT_TYPE, null)
          .withValue(ContactsContract.RawContacts.ACCOUNT_NAME, null)
          .build(),
      )
      operations.addAll(dataRows(null, 0, displayName, givenName, familyName, phones))
      val results = resolver.applyBatch(ContactsContract.AUTHORITY, operations)
      return ContentUris.parseId(results[0].uri ?: throw IOException("contact not created")).toString()
    }

    override fun update(rawContactId: String, displayName: String, givenName: String?, familyName: String?, phones: List<String>) {
      val rawId = rawContactId.toLong()
      val kinds = "${ContactsContract.Data.RAW_CONTACT_ID} = ? AND ${ContactsContract.Data.MIMETYPE} IN (?, ?)"
      val operations = arrayListOf(
        ContentProviderOperation.newDelete(ContactsContract.Data.CONTENT_URI)
          .withSelection(kinds, arrayOf(rawContactId, ContactsContract.CommonDataKinds.StructuredName.CONTENT_ITEM_TYPE, ContactsContract.CommonDataKinds.Phone.CONTENT_ITEM_TYPE))
          .build(),
      )
      operations.addAll(dataRows(rawId, 0, displayName, givenName, familyName, phones))
      resolver.applyBatch(ContactsContract.AUTHORITY, operations)
    }

    override fun delete(rawContactId: String): Boolean =
      resolver.delete(ContentUris.withAppendedId(ContactsContract.RawContacts.CONTENT_URI, rawContactId.toLong()), null, null) > 0
  }

  val scheduler = object : Ports.Scheduler {
    private val work get() = WorkManager.getInstance(app)

    override fun scheduleAt(atMs: Long) {
      val delay = (atMs - System.currentTimeMillis()).coerceAtLeast(0)
      val request = OneTimeWorkRequestBuilder<UploadWorker>()
        .setConstraints(Constraints.Builder().setRequiredNetworkType(NetworkType.CONNECTED).build())
        .apply {
          if (delay == 0L) setExpedited(OutOfQuotaPolicy.RUN_AS_NON_EXPEDITED_WORK_REQUEST)
          else setInitialDelay(delay, TimeUnit.MILLISECONDS)
        }
        .build()
      work.enqueueUniqueWork(UploadWorker.WORK_NAME, ExistingWorkPolicy.REPLACE, request)
    }

    override fun cancel() {
      work.cancelUniqueWork(UploadWorker.WORK_NAME)
    }
  }

  val device = object : Ports.DeviceFacts {
    override fun appVersion(): String =
      try {
        app.packageManager.getPackageInfo(app.packageName, 0).versionName ?: ""
      } catch (missing: PackageManager.NameNotFoundException) {
        ""
      }

    override fun androidVersion(): String = Build.VERSION.RELEASE ?: ""

    // No documented setting tells whether the dialer records every call.
    override fun autoRecordEnabled(): Boolean? = null

    override fun allFilesAccess() = this@AndroidPhone.allFilesAccess()

    override fun freeStorageBytes() = StatFs(Environment.getDataDirectory().path).availableBytes
  }
}
