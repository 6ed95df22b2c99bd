package com.brisel.gifcards.ads.core;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import org.junit.Test;

public class BannerFrameTest {
    // A 1080×2160 screen at 2.625 device pixels per CSS pixel: a viewport of 411.4×822.9 CSS pixels,
    // with the web view 63 pixels below the top of the layer (a status bar drawn apart).
    private static final double RATIO = 2.625;

    private static BannerFrame frame(double x, double y, double width, double height) {
        return BannerFrame.of(x, y, width, height, RATIO, 0, 63, 1080, 2160);
    }

    @Test
    public void aRectangleOfCssPixelsBecomesDevicePixelsBelowTheWebViewsCorner() {
        Object[][] cases = {
            // x, y, width, height in CSS pixels, then the frame (width x height + left + top)
            { 45.7, 762.9, 320.0, 50.0, "840x131+120+2066" },
            { 0.0, 0.0, 320.0, 50.0, "840x131+0+63" },
            // Partly off screen: placed where it is; the layer clips it.
            { -100.0, 800.0, 320.0, 50.0, "840x131+-262+2163" },
            // Edges are rounded, so two neighbours meet: 0.3 to 0.7 to 1.1.
            { 0.3, 0.0, 0.4, 1.0, "1x3+1+63" },
            { 0.7, 0.0, 0.4, 1.0, "1x3+2+63" },
        };
        for (Object[] c : cases) {
            BannerFrame frame = frame((Double) c[0], (Double) c[1], (Double) c[2], (Double) c[3]);
            assertEquals(Arrays.toString(c), c[4], String.valueOf(frame));
        }
    }

    @Test
    public void aRectangleWithNoSizeOrNothingOnScreenOrNoNumbersHasNoFrame() {
        double nan = Double.NaN;
        double inf = Double.POSITIVE_INFINITY;
        double[][] cases = {
            // no size
            { 45.7, 762.9, 0, 50 },
            { 45.7, 762.9, 320, 0 },
            { 0, 0, 0, 0 },
            { 45.7, 762.9, -320, 50 },
            // off screen: above, below, left, right, far away
            { 45.7, -50, 320, 50 },
            { 45.7, 822.9, 320, 50 },
            { -320, 762.9, 320, 50 },
            { 411.5, 762.9, 320, 50 },
            { 1e12, 1e12, 320, 50 },
            { -1e12, 0, 2e12, 50 },
            // no numbers
            { nan, 762.9, 320, 50 },
            { 45.7, nan, 320, 50 },
            { 45.7, 762.9, nan, 50 },
            { inf, 762.9, 320, 50 },
            { 45.7, 762.9, inf, 50 },
        };
        for (double[] c : cases) {
            assertEquals(Arrays.toString(c), null, frame(c[0], c[1], c[2], c[3]));
        }
        for (double ratio : new double[] { 0, -1, nan, Double.POSITIVE_INFINITY }) {
            assertEquals("ratio " + ratio, null, BannerFrame.of(45.7, 762.9, 320, 50, ratio, 0, 63, 1080, 2160));
        }
    }
}
