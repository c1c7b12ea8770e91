package id.lembaru.app;

import android.content.Intent;
import android.os.Build;
import android.os.Bundle;
import android.view.KeyEvent;
import android.view.View;
import android.view.ViewParent;
import androidx.annotation.Nullable;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginHandle;
import ee.forgr.capacitor.social.login.GoogleProvider;
import ee.forgr.capacitor.social.login.ModifiedMainActivityForSocialLoginPlugin;
import ee.forgr.capacitor.social.login.SocialLoginPlugin;

// The social login plugin asks for extra Google scopes (we ask for "email") only when the activity hands
// it the authorisation results; the marker interface tells it that this one does.
public class MainActivity extends BridgeActivity implements ModifiedMainActivityForSocialLoginPlugin {

    @Nullable
    private LembaruVolumeKeysPlugin volumeKeys;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge starts.
        registerPlugin(LembaruNotificationsPlugin.class);
        registerPlugin(LembaruSystemBarsPlugin.class);
        registerPlugin(LembaruDevicePlugin.class);
        registerPlugin(LembaruVolumeKeysPlugin.class);
        super.onCreate(savedInstanceState);
        volumeKeys = volumeKeysPlugin();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM) keepWebViewAboveKeyboard();
    }

    // From Android 15 the window is drawn edge to edge and no longer shrinks for the keyboard. Capacitor's
    // listener on the web view keeps it clear of the bars and the cutout (its margins); the keyboard's
    // height beyond those becomes the bottom padding of the web view's parent, so neither overwrites the
    // other, and the web view ends at the keyboard's top as it did where the window shrank.
    private void keepWebViewAboveKeyboard() {
        if (getBridge() == null) return;
        ViewParent parent = getBridge().getWebView().getParent();
        if (!(parent instanceof View)) return;
        ViewCompat.setOnApplyWindowInsetsListener((View) parent, (view, insets) -> {
            int keyboard = insets.getInsets(WindowInsetsCompat.Type.ime()).bottom;
            int bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout()).bottom;
            int bottom = Math.max(0, keyboard - bars);
            if (view.getPaddingBottom() != bottom) {
                view.setPadding(view.getPaddingLeft(), view.getPaddingTop(), view.getPaddingRight(), bottom);
            }
            // Passed on whole: the web view's own listener still sees the bars.
            return insets;
        });
    }

    // Before the window and the web view: the volume keys never reach the system's volume while taken.
    @Override
    public boolean dispatchKeyEvent(KeyEvent event) {
        if (volumeKeys != null && volumeKeys.onKey(event)) return true;
        return super.dispatchKeyEvent(event);
    }

    @Nullable
    private LembaruVolumeKeysPlugin volumeKeysPlugin() {
        if (getBridge() == null) return null;
        PluginHandle handle = getBridge().getPlugin("LembaruVolumeKeys");
        if (handle == null) return null;
        Plugin plugin = handle.getInstance();
        return plugin instanceof LembaruVolumeKeysPlugin ? (LembaruVolumeKeysPlugin) plugin : null;
    }

    @Override
    public void onActivityResult(int requestCode, int resultCode, Intent data) {
        super.onActivityResult(requestCode, resultCode, data);
        if (requestCode < GoogleProvider.REQUEST_AUTHORIZE_GOOGLE_MIN || requestCode >= GoogleProvider.REQUEST_AUTHORIZE_GOOGLE_MAX) {
            return;
        }
        PluginHandle handle = getBridge().getPlugin("SocialLogin");
        if (handle == null) return;
        Plugin plugin = handle.getInstance();
        if (plugin instanceof SocialLoginPlugin) {
            ((SocialLoginPlugin) plugin).handleGoogleLoginIntent(requestCode, data);
        }
    }

    @Override
    public void IHaveModifiedTheMainActivityForTheUseWithSocialLoginPlugin() {}
}
