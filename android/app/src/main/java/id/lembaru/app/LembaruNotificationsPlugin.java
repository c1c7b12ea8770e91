package id.lembaru.app;

import android.Manifest;
import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import androidx.annotation.Nullable;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.text.HtmlCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * Local notifications with a determinate progress bar, each on a channel of its own that is created
 * on first use. Every property comes from the web side; nothing here picks a default. The download
 * service, which keeps the process alive in the background, has a notification of its own.
 */
@CapacitorPlugin(
    name = "LembaruNotifications",
    permissions = { @Permission(strings = { Manifest.permission.POST_NOTIFICATIONS }, alias = "display") }
)
public class LembaruNotificationsPlugin extends Plugin {

    // The launcher icon is opaque (a white square in the status bar) and adaptive (which SystemUI on
    // Android 8.0 can crash on as a small icon): its name stands for the monochrome logo.
    private static final String LAUNCHER_ICON = "@mipmap/ic_launcher";

    private final Handler main = new Handler(Looper.getMainLooper());
    private int smallIcon = 0;

    @PluginMethod
    public void initialize(PluginCall call) {
        String name = call.getString("smallIcon", LAUNCHER_ICON);
        smallIcon = LAUNCHER_ICON.equals(name) ? R.drawable.ic_stat_lembaru : resourceId(name);
        if (smallIcon == 0) {
            call.reject("No icon resource " + name);
            return;
        }
        call.resolve();
    }

    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        JSObject result = new JSObject();
        result.put("display", displayState());
        call.resolve(result);
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        // Before Android 13 there is nothing to ask: the reader decides in the system settings.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU && getPermissionState("display") != PermissionState.GRANTED) {
            requestPermissionForAlias("display", call, "afterPermissionRequest");
        } else {
            checkPermissions(call);
        }
    }

    @PermissionCallback
    private void afterPermissionRequest(PluginCall call) {
        checkPermissions(call);
    }

    @PluginMethod
    public void show(PluginCall call) {
        Notification notification = build(call);
        if (notification == null) return;
        // Without permission nothing shows.
        if ("granted".equals(displayState())) post(getContext(), call.getInt("id"), notification);
        call.resolve();
    }

    /** Starts the download service with this notification, or updates it; resolves whether it runs. */
    @PluginMethod
    public void startService(PluginCall call) {
        Notification notification = build(call);
        if (notification == null) return;
        int id = call.getInt("id");
        Context context = getContext();
        main.post(() -> {
            boolean started;
            try {
                DownloadService.start(context, id, notification);
                started = true;
            } catch (RuntimeException e) {
                // Refused (from the background on Android 12 and later): downloads go on until frozen.
                started = false;
            }
            call.resolve(runningResult(started));
        });
    }

    /** A newer notification for the running service, through the notification manager alone. */
    @PluginMethod
    public void updateService(PluginCall call) {
        Notification notification = build(call);
        if (notification == null) return;
        int id = call.getInt("id");
        Context context = getContext();
        main.post(() -> call.resolve(runningResult(DownloadService.update(context, id, notification))));
    }

    @PluginMethod
    public void stopService(PluginCall call) {
        main.post(() -> {
            DownloadService.stop();
            call.resolve();
        });
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        Integer id = call.getInt("id");
        if (id == null) {
            call.reject("id is required");
            return;
        }
        NotificationManagerCompat.from(getContext()).cancel(id);
        call.resolve();
    }

    // The web view is gone with the activity, and with it every download.
    @Override
    protected void handleOnDestroy() {
        main.post(DownloadService::stop);
    }

    // The notification the call describes, its channel created when missing; null (the call rejected)
    // when a required property is missing.
    @Nullable
    private Notification build(PluginCall call) {
        Integer id = call.getInt("id");
        String channelId = call.getString("channelId");
        String channelName = call.getString("channelName");
        if (id == null || channelId == null || channelName == null) {
            call.reject("id, channelId and channelName are required");
            return null;
        }
        Context context = getContext();
        boolean sound = call.getBoolean("sound", true);
        boolean vibration = call.getBoolean("vibration", true);
        boolean lights = call.getBoolean("lights", false);
        boolean html = call.getBoolean("html", false);
        ensureChannel(channelId, channelName, call.getInt("importance", 3), sound, vibration, lights, call.getBoolean("badge", true));

        String title = call.getString("title", "");
        String body = call.getString("body", "");
        int defaults = (sound ? NotificationCompat.DEFAULT_SOUND : 0) | (vibration ? NotificationCompat.DEFAULT_VIBRATE : 0);
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, channelId)
            .setSmallIcon(smallIcon != 0 ? smallIcon : R.drawable.ic_stat_lembaru)
            .setContentTitle(html ? HtmlCompat.fromHtml(title, HtmlCompat.FROM_HTML_MODE_LEGACY) : title)
            .setContentText(html ? HtmlCompat.fromHtml(body, HtmlCompat.FROM_HTML_MODE_LEGACY) : body)
            .setPriority(call.getInt("priority", 0))
            .setOnlyAlertOnce(call.getBoolean("onlyAlertOnce", false))
            .setAutoCancel(call.getBoolean("autoCancel", true))
            .setOngoing(call.getBoolean("ongoing", false))
            .setShowWhen(call.getBoolean("showWhen", true))
            .setWhen(System.currentTimeMillis())
            .setDefaults(defaults);

        JSObject progress = call.getObject("progress", null);
        if (progress != null) {
            builder.setProgress(
                progress.getInteger("max", 100),
                progress.getInteger("value", 0),
                progress.getBool("indeterminate") == Boolean.TRUE
            );
        }
        // A JSON number this small arrives as an Integer (getLong would miss it).
        Integer timeout = call.getInt("timeoutAfterMs");
        if (timeout != null) builder.setTimeoutAfter(timeout.longValue());
        return builder.build();
    }

    private static JSObject runningResult(boolean running) {
        JSObject result = new JSObject();
        result.put("running", running);
        return result;
    }

    private void post(Context context, int id, Notification notification) {
        try {
            NotificationManagerCompat.from(context).notify(id, notification);
        } catch (SecurityException e) {
            // Permission withdrawn between the check and the call.
        }
    }

    private String displayState() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            PermissionState state = getPermissionState("display");
            if (state == PermissionState.GRANTED) return "granted";
            return state == PermissionState.DENIED ? "denied" : "prompt";
        }
        return NotificationManagerCompat.from(getContext()).areNotificationsEnabled() ? "granted" : "denied";
    }

    private void ensureChannel(String id, String name, int importance, boolean sound, boolean vibration, boolean lights, boolean badge) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = getContext().getSystemService(NotificationManager.class);
        if (manager == null || manager.getNotificationChannel(id) != null) return;
        NotificationChannel channel = new NotificationChannel(id, name, importance);
        channel.enableVibration(vibration);
        channel.enableLights(lights);
        channel.setShowBadge(badge);
        if (!sound) channel.setSound(null, null);
        manager.createNotificationChannel(channel);
    }

    // "@mipmap/ic_launcher" to its resource number; 0 when there is none.
    private int resourceId(String name) {
        String plain = name.startsWith("@") ? name.substring(1) : name;
        int slash = plain.indexOf('/');
        if (slash < 0) return getContext().getResources().getIdentifier(plain, "drawable", getContext().getPackageName());
        return getContext().getResources().getIdentifier(plain.substring(slash + 1), plain.substring(0, slash), getContext().getPackageName());
    }
}
