package id.lembaru.app;

import android.app.Notification;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.IBinder;
import androidx.annotation.Nullable;
import androidx.core.app.ServiceCompat;
import androidx.core.content.ContextCompat;
import androidx.core.content.IntentCompat;

/**
 * Keeps the app's process running while chapters download: Android freezes a cached app about ten
 * seconds after it leaves the screen. Its notification is the progress notification of one chapter,
 * chosen by the web side; it never stops itself except at the system's time limit. Every method runs on
 * the main thread.
 */
public class DownloadService extends Service {

    private static final String EXTRA_ID = "id";
    private static final String EXTRA_NOTIFICATION = "notification";

    @Nullable
    private static DownloadService running;

    // False once a stop was asked for; a start already on its way then stops right after it began.
    private static boolean wanted = false;

    /** Shows the notification as the service's, starting the service when it is not running. */
    static void show(Context context, int id, Notification notification) {
        wanted = true;
        if (running != null) {
            running.enterForeground(id, notification);
            return;
        }
        Intent intent = new Intent(context, DownloadService.class).putExtra(EXTRA_ID, id).putExtra(EXTRA_NOTIFICATION, notification);
        // Refused from the background on Android 12 and later (IllegalStateException): the caller then
        // shows a plain notification.
        ContextCompat.startForegroundService(context, intent);
    }

    /** Ends the service, leaving its last notification in place. */
    static void stop() {
        wanted = false;
        if (running != null) running.finish();
    }

    @Override
    public void onCreate() {
        super.onCreate();
        running = this;
    }

    @Override
    public int onStartCommand(@Nullable Intent intent, int flags, int startId) {
        Notification notification = intent == null
            ? null
            : IntentCompat.getParcelableExtra(intent, EXTRA_NOTIFICATION, Notification.class);
        if (notification == null) {
            // Brought back by the system after the process died: nothing is downloading any more.
            stopSelf(startId);
            return START_NOT_STICKY;
        }
        try {
            // Android insists on this once started with startForegroundService, even when stopping at once.
            enterForeground(intent.getIntExtra(EXTRA_ID, 0), notification);
        } catch (RuntimeException e) {
            // Not allowed now (a background start, no time left for this type): downloads go on until frozen.
            stopSelf(startId);
            return START_NOT_STICKY;
        }
        if (!wanted) finish();
        return START_NOT_STICKY;
    }

    // Android 15 limits data sync services to six hours a day; going on past it is a crash.
    @Override
    public void onTimeout(int startId, int foregroundServiceType) {
        finish();
    }

    @Override
    public void onDestroy() {
        if (running == this) running = null;
        super.onDestroy();
    }

    @Nullable
    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    private void enterForeground(int id, Notification notification) {
        int type = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? ServiceInfo.FOREGROUND_SERVICE_TYPE_DATA_SYNC : 0;
        ServiceCompat.startForeground(this, id, notification, type);
    }

    private void finish() {
        // A show from now on starts a new service; this one is on its way out.
        if (running == this) running = null;
        ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_DETACH);
        stopSelf();
    }
}
