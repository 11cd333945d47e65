// On a phone or emulator (`./gradlew connectedAndroidTest`): the shell starts, and its bridge knows
// every plugin the page asks for, our own account module included.
package id.lapakria.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;

import androidx.test.core.app.ActivityScenario;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import org.junit.Test;
import org.junit.runner.RunWith;

@RunWith(AndroidJUnit4.class)
public class ShellTest {

    @Test
    public void theBridgeKnowsEveryPluginThePageUses() {
        try (ActivityScenario<MainActivity> layar = ActivityScenario.launch(MainActivity.class)) {
            layar.onActivity((aktivitas) -> {
                assertEquals("id.lapakria.app", aktivitas.getPackageName());
                for (String nama : new String[] {
                    "AkunGoogle",
                    "PrinterBluetooth",
                    "BluetoothLe",
                    "App",
                    "Share",
                    "Filesystem",
                    "BarcodeScanner",
                    "SystemBars",
                }) {
                    assertNotNull(nama, aktivitas.getBridge().getPlugin(nama));
                }
            });
        }
    }
}
