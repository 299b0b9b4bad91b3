package org.orvela.member;

import android.os.Build;
import android.view.WindowManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Marks the window secure while the app is locked: the recent apps' overview shows it blank and it
 * cannot be captured, so nothing of the member's data shows before the lock has been passed.
 */
@CapacitorPlugin(name = "WindowPrivacy")
public class WindowPrivacy extends Plugin {

    @PluginMethod
    public void setHidden(PluginCall call) {
        boolean hidden = Boolean.TRUE.equals(call.getBoolean("hidden", false));
        getActivity().runOnUiThread(() -> {
            if (hidden) {
                getActivity().getWindow().addFlags(WindowManager.LayoutParams.FLAG_SECURE);
            } else {
                getActivity().getWindow().clearFlags(WindowManager.LayoutParams.FLAG_SECURE);
            }
            call.resolve();
        });
    }

    /**
     * While the lock is switched on, the overview shows no preview of the app at all: Android takes
     * it when the app leaves the front, minutes before the lock is due. Screenshots stay allowed.
     * Android 13 and later; older versions keep their preview until the lock hides the window.
     */
    @PluginMethod
    public void setPreviewHidden(PluginCall call) {
        boolean hidden = Boolean.TRUE.equals(call.getBoolean("hidden", false));
        getActivity().runOnUiThread(() -> {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
                getActivity().setRecentsScreenshotEnabled(!hidden);
            }
            call.resolve();
        });
    }
}
