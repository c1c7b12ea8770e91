package id.lembaru.app;

import android.app.Activity;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Hides and shows the status and navigation bars together. While hidden, a swipe from an edge shows
 * them for a moment over the content (transient bars) without leaving full screen.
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

    private interface Change {
        void apply(WindowInsetsControllerCompat controller);
    }

    private void withController(PluginCall call, Change change) {
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("No activity");
            return;
        }
        activity.runOnUiThread(() -> {
            try {
                Window window = activity.getWindow();
                change.apply(WindowCompat.getInsetsController(window, window.getDecorView()));
                call.resolve();
            } catch (RuntimeException e) {
                call.reject(e.getMessage(), e);
            }
        });
    }
}
