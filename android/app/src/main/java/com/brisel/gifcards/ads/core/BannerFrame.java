package com.brisel.gifcards.ads.core;

/**
 * Where a banner's native view goes: the rectangle the page's banner area leaves for it, given in
 * the web view's CSS pixels relative to its viewport, in the device pixels of the layer the views
 * are laid over.
 */
public final class BannerFrame {
    /** Far beyond any screen; a rectangle reaching past it is taken for no size at all. */
    private static final long LIMIT = 1 << 24;

    public final int left;
    public final int top;
    public final int width;
    public final int height;

    BannerFrame(int left, int top, int width, int height) {
        this.left = left;
        this.top = top;
        this.width = width;
        this.height = height;
    }

    /**
     * The frame of the CSS rectangle (x, y, width, height), at `pixelRatio` device pixels per CSS
     * pixel, for a web view whose top left corner lies at (offsetX, offsetY) in the layer and
     * which is viewWidth by viewHeight device pixels. Null when nothing of the rectangle would
     * show: no size, nothing of it in the web view, or numbers that are no sizes. The edges are
     * rounded, not the size, so that neighbouring rectangles meet without a gap.
     */
    public static BannerFrame of(
        double x,
        double y,
        double width,
        double height,
        double pixelRatio,
        int offsetX,
        int offsetY,
        int viewWidth,
        int viewHeight
    ) {
        if (!(pixelRatio > 0) || !(width > 0) || !(height > 0) || Double.isInfinite(pixelRatio)) return null;
        double left = x * pixelRatio;
        double top = y * pixelRatio;
        double right = (x + width) * pixelRatio;
        double bottom = (y + height) * pixelRatio;
        // NaN and infinities fail these too.
        if (!(right > 0 && bottom > 0 && left < viewWidth && top < viewHeight)) return null;
        long l = Math.round(left);
        long t = Math.round(top);
        long w = Math.round(right) - l;
        long h = Math.round(bottom) - t;
        if (w <= 0 || h <= 0 || Math.abs(l) > LIMIT || Math.abs(t) > LIMIT || w > LIMIT || h > LIMIT) return null;
        return new BannerFrame((int) (l + offsetX), (int) (t + offsetY), (int) w, (int) h);
    }

    @Override
    public boolean equals(Object other) {
        if (!(other instanceof BannerFrame)) return false;
        BannerFrame frame = (BannerFrame) other;
        return frame.left == left && frame.top == top && frame.width == width && frame.height == height;
    }

    @Override
    public int hashCode() {
        return ((left * 31 + top) * 31 + width) * 31 + height;
    }

    @Override
    public String toString() {
        return width + "x" + height + "+" + left + "+" + top;
    }
}
