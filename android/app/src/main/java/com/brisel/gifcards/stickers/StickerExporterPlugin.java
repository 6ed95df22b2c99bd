package com.brisel.gifcards.stickers;

import android.content.ActivityNotFoundException;
import android.content.ContentResolver;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.database.Cursor;
import android.net.Uri;
import androidx.activity.result.ActivityResult;
import com.brisel.gifcards.stickers.core.HandOver;
import com.brisel.gifcards.stickers.core.StickerContract;
import com.brisel.gifcards.stickers.core.StickerPack;
import com.brisel.gifcards.stickers.core.StickerPackException;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Hands a converted pack to WhatsApp: checks which messaging apps are installed and whether the
 * pack is in them already, keeps the record for StickerContentProvider, then asks WhatsApp to add
 * it. Every rejection carries one of StickerContract's codes.
 */
@CapacitorPlugin(name = "StickerExporter")
public class StickerExporterPlugin extends Plugin {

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
        // WhatsApp reads the provider after this call, maybe once this process is gone.
        try {
            StickerContentProvider.store(getContext()).save(pack);
        } catch (IOException e) {
            call.reject("the pack could not be kept for WhatsApp: " + e.getMessage(), StickerContract.CODE_UNAVAILABLE);
            return;
        }
        Intent intent = new Intent(StickerContract.ACTION_ENABLE_STICKER_PACK);
        intent.putExtra(StickerContract.EXTRA_STICKER_PACK_ID, pack.identifier);
        intent.putExtra(StickerContract.EXTRA_STICKER_PACK_AUTHORITY, authority);
        intent.putExtra(StickerContract.EXTRA_STICKER_PACK_NAME, pack.name);
        if (decision.target != null) intent.setPackage(decision.target);
        try {
            startActivityForResult(call, intent, "addStickerPackResult");
        } catch (ActivityNotFoundException e) {
            // startActivityForResult kept the call for the result that now never comes.
            getBridge().releaseCall(call);
            call.reject("no installed WhatsApp takes sticker packs", StickerContract.CODE_NOT_INSTALLED);
        }
    }

    @ActivityCallback
    private void addStickerPackResult(PluginCall call, ActivityResult result) {
        if (call == null) return;
        getBridge().releaseCall(call);
        Intent data = result.getData();
        String validationError = data == null ? null : data.getStringExtra(StickerContract.EXTRA_VALIDATION_ERROR);
        String[] failure = HandOver.outcome(result.getResultCode(), validationError);
        if (failure == null) call.resolve();
        else call.reject(failure[1], failure[0]);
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
