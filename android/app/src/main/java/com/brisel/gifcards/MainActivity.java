package com.brisel.gifcards;

import android.os.Bundle;
import com.brisel.gifcards.ads.SecondaryAdsPlugin;
import com.brisel.gifcards.stickers.StickerExporterPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins join the bridge that super.onCreate builds.
        registerPlugin(StickerExporterPlugin.class);
        registerPlugin(SecondaryAdsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
