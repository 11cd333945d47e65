// The app's Classic Bluetooth (SPP/RFCOMM) printer module: the printers paired in the phone's
// Bluetooth settings, a serial connection to one, sending print bytes and reading its answer to a
// status query. Many cheap 58 mm receipt printers speak only Classic Bluetooth, which neither the
// web view nor the BLE plugin reaches. The web side (src/platform/printer-android.ts) names this
// module "PrinterBluetooth" and relies on exactly these methods, fields and error codes; the ESC/POS
// itself is made there, so this module only moves bytes.
package id.lapakria.app;

import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.content.Context;
import android.os.Build;
import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.HashMap;
import java.util.Map;
import java.util.Set;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

@CapacitorPlugin(
    name = "PrinterBluetooth",
    permissions = {
        @Permission(
            alias = PrinterBluetoothPlugin.ALIAS_IZIN,
            strings = { "android.permission.BLUETOOTH_SCAN", "android.permission.BLUETOOTH_CONNECT" }
        )
    }
)
public class PrinterBluetoothPlugin extends Plugin {

    /** Android 12's "nearby devices" permission, BLUETOOTH_SCAN and BLUETOOTH_CONNECT together. */
    static final String ALIAS_IZIN = "bluetooth";

    /** The permission was refused, or taken back in the phone's settings. */
    static final String KODE_IZIN = "IZIN";
    /** Bluetooth is switched off. */
    static final String KODE_MATI = "MATI";
    /** The phone has no Bluetooth at all. */
    static final String KODE_TIDAK_ADA = "TIDAK_ADA";
    /** The printer did not answer the connection: off, out of range, or paired with another phone. */
    static final String KODE_TIDAK_TERSAMBUNG = "TIDAK_TERSAMBUNG";
    /** The connection broke while bytes were going out. */
    static final String KODE_PUTUS = "PUTUS";
    /** Anything else; the message is shown as it stands. */
    static final String KODE_GAGAL = "GAGAL";

    /** The Serial Port Profile every Classic receipt printer offers. */
    private static final UUID SPP = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");

    /** Android 12 (API 31): from here on Bluetooth needs the runtime permission. */
    private static final int ANDROID_12 = 31;

    /**
     * Connecting and writing block for up to seconds; one thread of our own keeps that off the
     * bridge's thread and runs the page's calls in the order they came, so jobs never interleave.
     */
    private final ExecutorService antrian = Executors.newSingleThreadExecutor();

    /** Open connections by printer address, touched only on the queue's thread. */
    private final Map<String, BluetoothSocket> soket = new HashMap<>();

    /** The permission's state, without asking. */
    @PluginMethod
    public void izin(PluginCall call) {
        jawabIzin(call);
    }

    /** Shows the phone's permission prompt when the permission is not given yet. */
    @PluginMethod
    public void mintaIzin(PluginCall call) {
        if (bolehSambung()) {
            jawabIzin(call);
            return;
        }
        requestPermissionForAlias(ALIAS_IZIN, call, "hasilIzin");
    }

    @PermissionCallback
    private void hasilIzin(PluginCall call) {
        jawabIzin(call);
    }

    private void jawabIzin(PluginCall call) {
        JSObject hasil = new JSObject();
        hasil.put("status", statusIzin());
        call.resolve(hasil);
    }

    private String statusIzin() {
        if (Build.VERSION.SDK_INT < ANDROID_12) return "granted";
        PermissionState s = getPermissionState(ALIAS_IZIN);
        return s == null ? "prompt" : s.toString();
    }

    private boolean bolehSambung() {
        return Build.VERSION.SDK_INT < ANDROID_12 || getPermissionState(ALIAS_IZIN) == PermissionState.GRANTED;
    }

    /** The phone's adapter, switched on; null after rejecting the call. */
    private BluetoothAdapter adapter(PluginCall call) {
        BluetoothManager manajer = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        BluetoothAdapter a = manajer == null ? null : manajer.getAdapter();
        if (a == null) {
            call.reject("HP ini tidak punya Bluetooth.", KODE_TIDAK_ADA);
            return null;
        }
        if (!a.isEnabled()) {
            call.reject("Bluetooth HP mati.", KODE_MATI);
            return null;
        }
        if (!bolehSambung()) {
            call.reject("Izin Bluetooth belum diberikan.", KODE_IZIN);
            return null;
        }
        return a;
    }

    /**
     * The Classic devices paired in the phone's settings. BLE-only devices are left out: the BLE
     * plugin's scan finds those.
     */
    @PluginMethod
    public void daftar(PluginCall call) {
        BluetoothAdapter a = adapter(call);
        if (a == null) return;
        JSArray perangkat = new JSArray();
        try {
            Set<BluetoothDevice> terpasang = a.getBondedDevices();
            if (terpasang != null) {
                for (BluetoothDevice d : terpasang) {
                    if (d.getType() == BluetoothDevice.DEVICE_TYPE_LE) continue;
                    String nama = d.getName();
                    JSObject satu = new JSObject();
                    satu.put("alamat", d.getAddress());
                    satu.put("nama", nama == null || nama.trim().isEmpty() ? d.getAddress() : nama.trim());
                    perangkat.put(satu);
                }
            }
        } catch (SecurityException e) {
            call.reject("Izin Bluetooth belum diberikan.", KODE_IZIN);
            return;
        }
        JSObject hasil = new JSObject();
        hasil.put("perangkat", perangkat);
        call.resolve(hasil);
    }

    /** Opens the connection to the printer at `alamat` (kept open for the next jobs). */
    @PluginMethod
    public void sambung(PluginCall call) {
        String alamat = call.getString("alamat", "");
        antrian.execute(() -> {
            if (soketUntuk(call, alamat) != null) call.resolve();
        });
    }

    /** Sends `data` (base64) to the printer at `alamat`. */
    @PluginMethod
    public void kirim(PluginCall call) {
        String alamat = call.getString("alamat", "");
        byte[] data = bacaData(call);
        if (data == null) return;
        antrian.execute(() -> {
            BluetoothSocket s = soketUntuk(call, alamat);
            if (s == null) return;
            try {
                OutputStream keluar = s.getOutputStream();
                keluar.write(data);
                keluar.flush();
                call.resolve();
            } catch (IOException e) {
                tutupSoket(alamat);
                call.reject("Sambungan ke printer terputus saat mencetak.", KODE_PUTUS);
            }
        });
    }

    /**
     * Sends a query (`data`, base64) and answers what the printer sent back within `batasMs`
     * milliseconds (base64, empty when it stayed silent: many printers never answer).
     */
    @PluginMethod
    public void tanya(PluginCall call) {
        String alamat = call.getString("alamat", "");
        byte[] data = bacaData(call);
        if (data == null) return;
        Integer batas = call.getInt("batasMs", 400);
        long batasMs = Math.max(0, Math.min(batas == null ? 400 : batas, 5000));
        antrian.execute(() -> {
            BluetoothSocket s = soketUntuk(call, alamat);
            if (s == null) return;
            try {
                InputStream masuk = s.getInputStream();
                // What an earlier answer left behind is not an answer to this query.
                while (masuk.available() > 0) {
                    if (masuk.skip(masuk.available()) <= 0) break;
                }
                OutputStream keluar = s.getOutputStream();
                keluar.write(data);
                keluar.flush();
                ByteArrayOutputStream jawaban = new ByteArrayOutputStream();
                long akhir = System.currentTimeMillis() + batasMs;
                while (System.currentTimeMillis() < akhir) {
                    int ada = masuk.available();
                    if (ada > 0) {
                        byte[] buf = new byte[ada];
                        int n = masuk.read(buf);
                        if (n > 0) jawaban.write(buf, 0, n);
                        break;
                    }
                    Thread.sleep(20);
                }
                JSObject hasil = new JSObject();
                hasil.put("jawaban", Base64.encodeToString(jawaban.toByteArray(), Base64.NO_WRAP));
                call.resolve(hasil);
            } catch (IOException e) {
                tutupSoket(alamat);
                call.reject("Sambungan ke printer terputus.", KODE_PUTUS);
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
                call.reject("Pertanyaan ke printer terhenti.", KODE_GAGAL);
            }
        });
    }

    /** Closes the connection to the printer at `alamat`, when one is open. */
    @PluginMethod
    public void putus(PluginCall call) {
        String alamat = call.getString("alamat", "");
        antrian.execute(() -> {
            tutupSoket(alamat);
            call.resolve();
        });
    }

    private byte[] bacaData(PluginCall call) {
        try {
            return Base64.decode(call.getString("data", ""), Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("Data cetak rusak.", KODE_GAGAL);
            return null;
        }
    }

    /** The open connection to `alamat`, opened when needed; null after rejecting the call. */
    private BluetoothSocket soketUntuk(PluginCall call, String alamat) {
        BluetoothSocket ada = soket.get(alamat);
        if (ada != null && ada.isConnected()) return ada;
        tutupSoket(alamat);
        BluetoothAdapter a = adapter(call);
        if (a == null) return null;
        if (alamat == null || !BluetoothAdapter.checkBluetoothAddress(alamat)) {
            call.reject("Alamat printer tidak sah.", KODE_GAGAL);
            return null;
        }
        BluetoothSocket baru = null;
        try {
            // A discovery still running slows a connection down to a crawl.
            a.cancelDiscovery();
            baru = a.getRemoteDevice(alamat).createRfcommSocketToServiceRecord(SPP);
            baru.connect();
            soket.put(alamat, baru);
            return baru;
        } catch (IOException e) {
            tutup(baru);
            call.reject("Printer tidak tersambung.", KODE_TIDAK_TERSAMBUNG);
            return null;
        } catch (SecurityException e) {
            tutup(baru);
            call.reject("Izin Bluetooth belum diberikan.", KODE_IZIN);
            return null;
        }
    }

    private void tutupSoket(String alamat) {
        tutup(soket.remove(alamat));
    }

    private static void tutup(BluetoothSocket s) {
        if (s == null) return;
        try {
            s.close();
        } catch (IOException e) {
            // Already closed from the other end: nothing left to release.
        }
    }

    @Override
    protected void handleOnDestroy() {
        antrian.execute(() -> {
            for (BluetoothSocket s : soket.values()) tutup(s);
            soket.clear();
        });
        antrian.shutdown();
    }
}
