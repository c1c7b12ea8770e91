package id.lembaru.app;

import android.app.Notification;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.IBinder;
import androidx.annotation.Nullable;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.app.ServiceCompat;
import androidx.core.content.ContextCompat;
import androidx.core.content.IntentCompat;

/**
 * Keeps the app's process running while chapters download: Android freezes a cached app about ten
 * seconds after it leaves the screen. It is started once, while the app is visible (Android 12 and later
 * refuse a start from the background), with a notification of its own, and runs through the whole queue
 * until the web side stops it. Its notification is updated through the notification manager: Android 15
 * checks every startForeground call of a time-limited type as a new start. Every method runs on the main
 * thread.
 */
public class DownloadService extends Service {

    private static final String EXTRA_ID = "id";
    private static final String EXTRA_NOTIFICATION = "notification";

    @Nullable
    private static DownloadService running;

    // False once a stop was asked for; a start already on its way then stops right after it began.
    private static boolean wanted = false;

    // The latest notification given while the start is on its way, shown when it arrives.
    private static int latestId = 0;

    @Nullable
    private static Notification latest;

    /**
     * Starts the service with its notification, or updates the notification when it runs. Throws when
     * Android refuses the start (from the background on Android 12 and later).
     */
    static void start(Context context, int id, Notification notification) {
        if (update(context, id, notification)) return;
        Intent intent = new Intent(context, DownloadService.class).putExtra(EXTRA_ID, id).putExtra(EXTRA_NOTIFICATION, notification);
        ContextCompat.startForegroundService(context, intent);
        wanted = true;
        latestId = id;
        latest = notification;
    }

    /** Shows a newer notification of the service; false when no service runs or is on its way. */
    static boolean update(Context context, int id, Notification notification) {
        if (!wanted) return false;
        latestId = id;
        latest = notification;
        if (running != null) {
            try {
                NotificationManagerCompat.from(context).notify(id, notification);
            } catch (SecurityException e) {
                // Notifications refused: the service runs out of sight.
            }
        }
        return true;
    }

    /** Ends the service; its notification goes with it. */
    static void stop() {
        wanted = false;
        latest = null;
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
        int id = intent.getIntExtra(EXTRA_ID, 0);
        if (wanted && latest != null) {
            id = latestId;
            notification = latest;
        }
        try {
            // Android insists on this once started with startForegroundService, even when stopping at once.
            int type = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? ServiceInfo.FOREGROUND_SERVICE_TYPE_DATA_SYNC : 0;
            ServiceCompat.startForeground(this, id, notification, type);
        } catch (RuntimeException e) {
            // Not allowed now (no time left for this type today): downloads go on until frozen.
            wanted = false;
            finish();
            return START_NOT_STICKY;
        }
        if (!wanted) finish();
        return START_NOT_STICKY;
    }

    // Android 15 limits data sync services to six hours a day; going on past it is a crash.
    @Override
    public void onTimeout(int startId, int foregroundServiceType) {
        wanted = false;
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

    private void finish() {
        // A start from now on starts a new service; this one is on its way out.
        if (running == this) running = null;
        ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE);
        stopSelf();
    }
}
