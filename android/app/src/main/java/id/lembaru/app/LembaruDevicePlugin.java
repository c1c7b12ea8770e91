package id.lembaru.app;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** What the web side cannot read reliably from the web view: the Android API level. */
@CapacitorPlugin(name = "LembaruDevice")
public class LembaruDevicePlugin extends Plugin {

    @PluginMethod
    public void getSdkInt(PluginCall call) {
        JSObject result = new JSObject();
        result.put("sdkInt", Build.VERSION.SDK_INT);
        call.resolve(result);
    }
}
