package com.ahm.capacitor.camera.preview;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

/**
 * The turn of the camera plugin's JPEG (our patch of camera-preview): the front lens mirrors the
 * display's turn, the back lens follows it; display 0 is the phone held as its screen's natural way.
 */
public class JpegRotationTest {
    /** Per display rotation 0, 90, 180 and 270: the turn the JPEG needs. */
    private static void turns(boolean front, int sensor, int... byDisplay) {
        for (int surface = 0; surface < 4; surface++) {
            int display = JpegRotation.displayDegrees(surface);
            String lens = (front ? "front" : "back") + " lens, sensor " + sensor + ", display " + display;
            assertEquals(lens, byDisplay[surface], JpegRotation.degrees(front, sensor, display));
        }
    }

    @Test
    public void surfaceRotationsAreQuarterTurns() {
        assertEquals(0, JpegRotation.displayDegrees(0));
        assertEquals(90, JpegRotation.displayDegrees(1));
        assertEquals(180, JpegRotation.displayDegrees(2));
        assertEquals(270, JpegRotation.displayDegrees(3));
    }

    @Test
    public void theCommonFrontSensorNeeds270Upright() {
        turns(true, 270, 270, 0, 90, 180);
    }

    @Test
    public void aFrontSensorMountedTheOtherWay() {
        turns(true, 90, 90, 180, 270, 0);
    }

    @Test
    public void theCommonBackSensorNeeds90Upright() {
        turns(false, 90, 90, 0, 270, 180);
    }

    @Test
    public void aBackSensorMountedTheOtherWay() {
        turns(false, 270, 270, 180, 90, 0);
    }
}
