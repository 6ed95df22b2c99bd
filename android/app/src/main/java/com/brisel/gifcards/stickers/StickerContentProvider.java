package com.brisel.gifcards.stickers;

import android.content.ContentProvider;
import android.content.ContentValues;
import android.content.Context;
import android.content.res.AssetFileDescriptor;
import android.database.Cursor;
import android.database.MatrixCursor;
import android.net.Uri;
import android.os.ParcelFileDescriptor;
import com.brisel.gifcards.stickers.core.StickerContract;
import com.brisel.gifcards.stickers.core.StickerPackStore;
import com.brisel.gifcards.stickers.core.StickerProviderCore;
import java.io.File;
import java.io.FileNotFoundException;

/**
 * WhatsApp's read-only view of the pack last handed to it: the four queries of its sticker
 * interface, answered from the stored record. Which files it opens is decided by the core.
 */
public class StickerContentProvider extends ContentProvider {

    private StickerProviderCore core;
    private String authority;

    /** Where the plugin keeps the pack and copies of its files for this provider, in the app's own files. */
    static StickerPackStore store(Context context) {
        return new StickerPackStore(new File(context.getFilesDir(), "sticker_pack"));
    }

    @Override
    public boolean onCreate() {
        Context context = getContext();
        authority = StickerContract.providerAuthority(context.getPackageName());
        core = new StickerProviderCore(store(context));
        return true;
    }

    @Override
    public Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) {
        StickerProviderCore.Rows rows = core.query(uri.getEncodedPath());
        if (rows == null) throw new IllegalArgumentException("Unknown URI: " + uri);
        MatrixCursor cursor = new MatrixCursor(rows.columns, rows.rows.size());
        for (Object[] row : rows.rows) cursor.addRow(row);
        return cursor;
    }

    @Override
    public AssetFileDescriptor openAssetFile(Uri uri, String mode) throws FileNotFoundException {
        if (!"r".equals(mode)) throw new FileNotFoundException("the sticker files are read-only");
        File file = core.assetFile(uri.getEncodedPath());
        ParcelFileDescriptor descriptor = ParcelFileDescriptor.open(file, ParcelFileDescriptor.MODE_READ_ONLY);
        return new AssetFileDescriptor(descriptor, 0, AssetFileDescriptor.UNKNOWN_LENGTH);
    }

    @Override
    public String getType(Uri uri) {
        return StickerProviderCore.typeOf(uri.getEncodedPath(), authority);
    }

    @Override
    public Uri insert(Uri uri, ContentValues values) {
        throw new UnsupportedOperationException("the sticker provider is read-only");
    }

    @Override
    public int delete(Uri uri, String selection, String[] selectionArgs) {
        throw new UnsupportedOperationException("the sticker provider is read-only");
    }

    @Override
    public int update(Uri uri, ContentValues values, String selection, String[] selectionArgs) {
        throw new UnsupportedOperationException("the sticker provider is read-only");
    }
}
