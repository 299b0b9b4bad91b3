package org.orvela.member;

import android.net.Uri;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Locale;

/**
 * Keeps the web view on the app's own origin. Capacitor already loads only that origin in the web
 * view and hands other web, mail and phone addresses to the system; this refuses the addresses it
 * would still show inside the web view or hand on as they are (data:, blob:, file:, content:,
 * intent:).
 */
@CapacitorPlugin(name = "NavigationGuard")
public class NavigationGuard extends Plugin {

    @Override
    public Boolean shouldOverrideLoad(Uri url) {
        String scheme = url.getScheme();
        if (scheme == null) return true;
        switch (scheme.toLowerCase(Locale.ROOT)) {
            case "data":
            case "blob":
            case "file":
            case "content":
            case "intent":
                return true;
            default:
                return null;
        }
    }
}
