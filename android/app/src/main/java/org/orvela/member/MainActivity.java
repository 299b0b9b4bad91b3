package org.orvela.member;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(TextZoom.class);
        registerPlugin(WindowPrivacy.class);
        registerPlugin(NavigationGuard.class);
        super.onCreate(savedInstanceState);
        Bridge bridge = getBridge();
        if (bridge == null) return; // no web view on this device: Capacitor shows its message instead
        // The app is served from its own origin; its web view opens neither the device's files nor
        // other apps' content.
        WebSettings settings = bridge.getWebView().getSettings();
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
    }
}
