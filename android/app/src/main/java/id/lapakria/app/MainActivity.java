// The app's one activity: Capacitor's bridge with the app's own Google account and Classic
// Bluetooth printer modules.
package id.lapakria.app;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins of the app's own source are not in capacitor.plugins.json; they must be registered
        // before super.onCreate builds the bridge, or the bridge never learns of them.
        registerPlugin(AkunGooglePlugin.class);
        registerPlugin(PrinterBluetoothPlugin.class);
        super.onCreate(savedInstanceState);
        // Android 15 and later draw every app targeting API 35+ edge to edge. Doing the same on older
        // versions gives the SystemBars insets handling one layout to work with on every phone.
        EdgeToEdge.enable(this);
        serahkanUnduhan();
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
