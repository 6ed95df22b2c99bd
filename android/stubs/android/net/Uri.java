// Compile-time stand-in for android.net.Uri, never run: only the members the app's Java sources use,
// with the signatures of the Android API reference, https://developer.android.com/reference/android/net/Uri
package android.net;

public abstract class Uri {
    public abstract String getEncodedPath();

    public static final class Builder {
        public Builder() {}

        public Builder scheme(String scheme) {
            throw new UnsupportedOperationException();
        }

        public Builder authority(String authority) {
            throw new UnsupportedOperationException();
        }

        public Builder appendPath(String newSegment) {
            throw new UnsupportedOperationException();
        }

        public Builder appendQueryParameter(String key, String value) {
            throw new UnsupportedOperationException();
        }

        public Uri build() {
            throw new UnsupportedOperationException();
        }
    }
}
