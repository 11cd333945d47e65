// The app's one activity: Capacitor's bridge with the app's own Google account and Classic
// Bluetooth printer modules.
package id.lapakria.app;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.graphics.Color;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.os.Environment;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;
import java.io.File;

public class MainActivity extends BridgeActivity {

    /**
     * How long a camera photo for "Ambil foto" may stay on the phone. The page reads it the moment
     * the camera app hands it back; later it is only a full-size JPEG taking space.
     */
    static final long UMUR_FOTO_MS = 10 * 60 * 1000;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins of the app's own source are not in capacitor.plugins.json; they must be registered
        // before super.onCreate builds the bridge, or the bridge never learns of them.
        registerPlugin(AkunGooglePlugin.class);
        registerPlugin(PrinterBluetoothPlugin.class);
        super.onCreate(savedInstanceState);
        aturTepiKeTepi();
        serahkanUnduhan();
        // No page is running yet, so no photo can be waiting to be read.
        hapusFotoKamera(0);
    }

    @Override
    public void onResume() {
        super.onResume();
        hapusFotoKamera(UMUR_FOTO_MS);
    }

    /**
     * Android 15 and later draw every app targeting API 35+ edge to edge. Doing the same on older
     * versions gives the SystemBars insets handling one layout to work with on every phone. Before
     * Android 10 the navigation bar is coloured by the scrim, not made readable by the system: the
     * default light scrim would put the page's light icons (the shell's dark green margin below the
     * page) on a near-white bar. A transparent scrim there shows what lies under the bar, the margin
     * or the page's own white navigation bar, whose icon colour the page chooses.
     */
    private void aturTepiKeTepi() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            EdgeToEdge.enable(this);
            return;
        }
        EdgeToEdge.enable(
            this,
            SystemBarStyle.auto(Color.TRANSPARENT, Color.TRANSPARENT),
            SystemBarStyle.dark(Color.TRANSPARENT)
        );
    }

    /**
     * Removes the photos the camera app wrote for "Ambil foto" (Capacitor's file chooser creates
     * them as JPEG_*.jpg in the app's own Pictures folder and never deletes them) once they are
     * older than `umurMs`. They are full-size pictures, and nothing reads them after the page has.
     */
    private void hapusFotoKamera(long umurMs) {
        File folder = getExternalFilesDir(Environment.DIRECTORY_PICTURES);
        File[] isi = folder == null ? null : folder.listFiles();
        if (isi == null) return;
        long batas = System.currentTimeMillis() - umurMs;
        for (File f : isi) {
            if (f.isFile() && f.getName().startsWith("JPEG_") && f.getName().endsWith(".jpg") && f.lastModified() <= batas) {
                // A file that cannot be deleted now is tried again at the next start or return.
                f.delete();
            }
        }
    }

    /**
     * The new APK of a version notice opens in the phone's browser, which downloads it (Capacitor
     * hands every outside address to the system). Should the web view ever be sent to a download
     * itself, it has no download handler and nothing would happen: hand such addresses over too.
     */
    private void serahkanUnduhan() {
        if (getBridge() == null || getBridge().getWebView() == null) return;
        getBridge()
            .getWebView()
            .setDownloadListener((url, agen, keterangan, jenis, panjang) -> {
                Uri alamat = Uri.parse(url);
                if (!"https".equals(alamat.getScheme())) return;
                try {
                    startActivity(new Intent(Intent.ACTION_VIEW, alamat));
                } catch (ActivityNotFoundException e) {
                    // No browser on the phone: nothing can fetch the file.
                }
            });
    }
}
