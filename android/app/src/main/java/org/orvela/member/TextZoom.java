package org.orvela.member;

import android.webkit.WebSettings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Hands the system font size to the app as a percentage, which the app makes its root font size.
 * The web view's own text zoom, which follows the system font size, is turned off: it would enlarge
 * the type alone and not the rows, bars and fields sized to hold it. A change of the font size
 * restarts the activity, so the size is read once per start.
 */
@CapacitorPlugin(name = "TextZoom")
public class TextZoom extends Plugin {

    private int percent = 100;

    @Override
    public void load() {
        percent = Math.round(getContext().getResources().getConfiguration().fontScale * 100);
        WebSettings settings = getBridge().getWebView().getSettings();
        settings.setTextZoom(100);
    }

    @PluginMethod
    public void get(PluginCall call) {
        JSObject result = new JSObject();
        result.put("percent", percent);
        call.resolve(result);
    }
}
