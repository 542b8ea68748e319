package com.dosiva.app;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /**
     * The WebView applies the system's font scale as a text zoom, which enlarges the letters but
     * not the room the page gives them (lengths in rem and em, icons beside text). The page's
     * default size, its 1rem, takes the scale instead, so that text and room grow together, as
     * they do in a browser with a larger text size. A change of the scale recreates the activity.
     */
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        if (getBridge() == null) return;
        WebSettings settings = getBridge().getWebView().getSettings();
        float scale = getResources().getConfiguration().fontScale;
        settings.setTextZoom(100);
        settings.setDefaultFontSize(Math.round(16 * scale));
        settings.setDefaultFixedFontSize(Math.round(13 * scale));
    }
}
