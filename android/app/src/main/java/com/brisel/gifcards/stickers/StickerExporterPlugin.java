package com.brisel.gifcards.stickers;

import android.content.ActivityNotFoundException;
import android.content.ContentResolver;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.database.Cursor;
import android.net.Uri;
import androidx.activity.result.ActivityResult;
import com.brisel.gifcards.stickers.core.AddPackFlow;
import com.brisel.gifcards.stickers.core.HandOver;
import com.brisel.gifcards.stickers.core.StickerContract;
import com.brisel.gifcards.stickers.core.StickerPack;
import com.brisel.gifcards.stickers.core.StickerPackException;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Hands a converted pack to WhatsApp: checks which messaging apps are installed and whether the
 * pack is in them already, then lets AddPackFlow keep the record for StickerContentProvider and
 * ask WhatsApp to add it. Every rejection carries one of StickerContract's codes.
 */
@CapacitorPlugin(name = "StickerExporter")
public class StickerExporterPlugin extends Plugin {

    private AddPackFlow<PluginCall> flow;

    @Override
    public void load() {
        flow = new AddPackFlow<>(StickerContentProvider.store(getContext()), getContext().getCacheDir(), new Device());
    }

    @PluginMethod
    public void addStickerPack(PluginCall call) {
        StickerPack pack;
        try {
            pack = StickerPack.fromJson(call.getData());
        } catch (StickerPackException e) {
            call.reject(e.getMessage(), StickerContract.CODE_RULE);
            return;
        }
        String authority = StickerContract.providerAuthority(getContext().getPackageName());
        Map<String, Boolean> installed = new LinkedHashMap<>();
        for (String app : StickerContract.MESSAGING_APPS) {
            if (isInstalled(app)) installed.put(app, isAdded(app, authority, pack.identifier));
        }
        HandOver.Decision decision = HandOver.decide(installed);
        if (decision.code != null) {
            call.reject(decision.message, decision.code);
            return;
        }
        flow.request(call, pack, decision.target);
    }

    @ActivityCallback
    private void addStickerPackResult(PluginCall call, ActivityResult result) {
        // After the process was recreated, `call` is the one Capacitor restored (its answer goes
        // to the app's restored-result event, which the web view does not show), or null.
        if (call != null) getBridge().releaseCall(call);
        Intent data = result.getData();
        String validationError = data == null ? null : data.getStringExtra(StickerContract.EXTRA_VALIDATION_ERROR);
        flow.result(call, result.getResultCode(), validationError);
    }

    // On the plugin's own thread, in order with the calls: a waiting export copies its files there,
    // not on the main thread.
    @Override
    protected void handleOnResume() {
        execute(flow::resumed);
    }

    @Override
    protected void handleOnPause() {
        execute(flow::paused);
    }

    @Override
    protected void handleOnDestroy() {
        flow.destroyed();
    }

    private final class Device implements AddPackFlow.Device<PluginCall> {
        @Override
        public void start(PluginCall call, StickerPack pack, String target) {
            Intent intent = new Intent(StickerContract.ACTION_ENABLE_STICKER_PACK);
            intent.putExtra(StickerContract.EXTRA_STICKER_PACK_ID, pack.identifier);
            intent.putExtra(StickerContract.EXTRA_STICKER_PACK_AUTHORITY, StickerContract.providerAuthority(getContext().getPackageName()));
            intent.putExtra(StickerContract.EXTRA_STICKER_PACK_NAME, pack.name);
            if (target != null) intent.setPackage(target);
            try {
                startActivityForResult(call, intent, "addStickerPackResult");
            } catch (ActivityNotFoundException e) {
                // startActivityForResult kept the call for the result that now never comes.
                getBridge().releaseCall(call);
                throw new AddPackFlow.AppMissing(String.valueOf(e.getMessage()));
            } catch (RuntimeException e) {
                getBridge().releaseCall(call);
                throw e;
            }
        }

        @Override
        public void resolve(PluginCall call) {
            call.resolve();
        }

        @Override
        public void reject(PluginCall call, String message, String code) {
            call.reject(message, code);
        }
    }

    private boolean isInstalled(String app) {
        try {
            return getContext().getPackageManager().getApplicationInfo(app, 0).enabled;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }

    /** Whether the pack is in `app` already; null when it cannot tell (too old, or the check failed). */
    private Boolean isAdded(String app, String authority, String identifier) {
        Uri uri = new Uri.Builder()
            .scheme(ContentResolver.SCHEME_CONTENT)
            .authority(StickerContract.whitelistCheckAuthority(app))
            .appendPath(StickerContract.WHITELIST_PATH)
            .appendQueryParameter(StickerContract.WHITELIST_AUTHORITY_PARAMETER, authority)
            .appendQueryParameter(StickerContract.WHITELIST_IDENTIFIER_PARAMETER, identifier)
            .build();
        try (Cursor cursor = getContext().getContentResolver().query(uri, null, null, null, null)) {
            if (cursor == null || !cursor.moveToFirst()) return null;
            int column = cursor.getColumnIndex(StickerContract.WHITELIST_RESULT_COLUMN);
            return column < 0 ? null : cursor.getInt(column) == 1;
        } catch (RuntimeException e) {
            // A SecurityException or an unknown URI from an app that does not answer the check.
            return null;
        }
    }
}
