import com.ahm.capacitor.camera.preview.JpegRotation;

/** Prints the JPEG turn for each lens, sensor mounting and display rotation, one line each. */
public class JpegRotationCases {
    public static void main(String[] args) {
        for (boolean front : new boolean[] { true, false }) {
            for (int sensor : new int[] { 90, 270 }) {
                for (int surface = 0; surface < 4; surface++) {
                    int display = JpegRotation.displayDegrees(surface);
                    System.out.println((front ? "front" : "back") + " " + sensor + " " + display + ": " + JpegRotation.degrees(front, sensor, display));
                }
            }
        }
    }
}
