// Compile-time stand-in for android.content.ContentResolver, never run: only the members the app's Java sources use,
// with the signatures of the Android API reference, https://developer.android.com/reference/android/content/ContentResolver
package android.content;

import android.database.Cursor;
import android.net.Uri;

public abstract class ContentResolver {
    public static final String SCHEME_CONTENT = "content";

    public final Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) {
        throw new UnsupportedOperationException();
    }
}
