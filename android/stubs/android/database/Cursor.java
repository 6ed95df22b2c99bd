// Compile-time stand-in for android.database.Cursor, never run: only the members the app's Java sources use,
// with the signatures of the Android API reference, https://developer.android.com/reference/android/database/Cursor
package android.database;

import java.io.Closeable;

public interface Cursor extends Closeable {
    boolean moveToFirst();

    int getColumnIndex(String columnName);

    int getInt(int columnIndex);

    @Override
    void close();
}
