// Compile-time stand-in for android.database.MatrixCursor, never run: only the members the app's Java sources use,
// with the signatures of the Android API reference, https://developer.android.com/reference/android/database/MatrixCursor
// AbstractCursor, its superclass, is left out: the app only makes one and adds rows.
package android.database;

public class MatrixCursor implements Cursor {
    public MatrixCursor(String[] columnNames, int initialCapacity) {
        throw new UnsupportedOperationException();
    }

    public void addRow(Object[] columnValues) {
        throw new UnsupportedOperationException();
    }

    @Override
    public boolean moveToFirst() {
        throw new UnsupportedOperationException();
    }

    @Override
    public int getColumnIndex(String columnName) {
        throw new UnsupportedOperationException();
    }

    @Override
    public int getInt(int columnIndex) {
        throw new UnsupportedOperationException();
    }

    @Override
    public void close() {
        throw new UnsupportedOperationException();
    }
}
