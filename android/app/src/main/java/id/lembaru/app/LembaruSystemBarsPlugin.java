package id.lembaru.app;

import android.app.Activity;
import android.view.Window;
import android.view.WindowManager;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Hides and shows the status and navigation bars together. While hidden, a swipe from an edge shows
 * them for a moment over the content (transient bars) without leaving full screen. Also keeps the
 * screen on while the reader asks (the window flag holds only while the window is visible).
 */
@CapacitorPlugin(name = "LembaruSystemBars")
public class LembaruSystemBarsPlugin extends Plugin {

    @PluginMethod
    public void hide(PluginCall call) {
        withController(call, (controller) -> {
            controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
            controller.hide(WindowInsetsCompat.Type.systemBars());
        });
    }

    @PluginMethod
    public void show(PluginCall call) {
        withController(call, (controller) -> controller.show(WindowInsetsCompat.Type.systemBars()));
    }

    @PluginMethod
    public void keepScreenOn(PluginCall call) {
        onWindow(call, (window) -> window.addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON));
    }

    @PluginMethod
    public void allowScreenOff(PluginCall call) {
        onWindow(call, (window) -> window.clearFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON));
    }

    private interface Change {
        void apply(WindowInsetsControllerCompat controller);
    }

    private interface WindowChange {
        void apply(Window window);
    }

    private void withController(PluginCall call, Change change) {
        onWindow(call, (window) -> change.apply(WindowCompat.getInsetsController(window, window.getDecorView())));
    }

    // Window changes belong to the UI thread; plugin methods run on the bridge's own thread.
    private void onWindow(PluginCall call, WindowChange change) {
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("No activity");
            return;
        }
        activity.runOnUiThread(() -> {
            try {
                change.apply(activity.getWindow());
                call.resolve();
            } catch (RuntimeException e) {
                call.reject(e.getMessage(), e);
            }
        });
    }
}
