package id.lembaru.app;

import android.view.KeyEvent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The volume keys for the reader: while the web side listens for "volumeKey" (only while a reader that
 * wants them is open), each press goes to it and the volume stays as it is; otherwise they change the
 * volume as usual. A page loaded anew starts with no listener, so the keys are never left taken.
 */
@CapacitorPlugin(name = "LembaruVolumeKeys")
public class LembaruVolumeKeysPlugin extends Plugin {

    static final String EVENT = "volumeKey";

    /**
     * Whether the activity should take this key event from the system. A press is sent once; its repeats
     * while held and its release are taken too, so the volume does not change. Runs on the main thread.
     */
    boolean onKey(KeyEvent event) {
        int code = event.getKeyCode();
        if (code != KeyEvent.KEYCODE_VOLUME_UP && code != KeyEvent.KEYCODE_VOLUME_DOWN) return false;
        if (!hasListeners(EVENT)) return false;
        if (event.getAction() == KeyEvent.ACTION_DOWN && event.getRepeatCount() == 0) {
            JSObject press = new JSObject();
            press.put("key", code == KeyEvent.KEYCODE_VOLUME_UP ? "up" : "down");
            notifyListeners(EVENT, press);
        }
        return true;
    }
}
