// The app's Google account module: access tokens for the app's scopes through Google's authorization
// API, the phone's account chooser, discarding a token, disconnecting the account (revoking the
// app's access), and whether Google Play services can serve any of it. The web side
// (src/sync/token.ts) names this module "AkunGoogle" and relies on exactly these methods, fields and
// error codes.
package id.lapakria.app;

import android.accounts.Account;
import android.accounts.AccountManager;
import android.app.Activity;
import android.app.PendingIntent;
import android.app.Dialog;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.os.Handler;
import android.os.Looper;
import androidx.activity.result.ActivityResult;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.IntentSenderRequest;
import androidx.activity.result.contract.ActivityResultContracts;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.auth.api.identity.AuthorizationClient;
import com.google.android.gms.auth.api.identity.AuthorizationRequest;
import com.google.android.gms.auth.api.identity.AuthorizationResult;
import com.google.android.gms.auth.api.identity.ClearTokenRequest;
import com.google.android.gms.auth.api.identity.Identity;
import com.google.android.gms.auth.api.identity.RevokeAccessRequest;
import com.google.android.gms.common.ConnectionResult;
import com.google.android.gms.common.GoogleApiAvailability;
import com.google.android.gms.common.api.ApiException;
import com.google.android.gms.common.api.CommonStatusCodes;
import com.google.android.gms.common.api.Scope;
import com.google.android.gms.tasks.OnSuccessListener;
import com.google.android.gms.tasks.Task;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.atomic.AtomicBoolean;

@CapacitorPlugin(name = "AkunGoogle")
public class AkunGooglePlugin extends Plugin {

    /** The account type of Google accounts in Android's AccountManager. */
    private static final String JENIS_AKUN = "com.google";

    /** A token cannot be had without showing the user a Google screen. */
    static final String KODE_PERLU_IZIN = "PERLU_IZIN";
    /** The user dismissed the account chooser or the consent screen. */
    static final String KODE_BATAL = "BATAL";
    /** Anything else; the message is shown to the user as it stands. */
    static final String KODE_GAGAL = "GAGAL";

    /**
     * Google may report a granted scope by its short name rather than the address that was asked
     * for (the e-mail scope is the known case). The web side compares addresses, so a short name is
     * reported back in the form that was requested.
     */
    private static final Map<String, String> NAMA_PENDEK = new HashMap<>();

    static {
        NAMA_PENDEK.put("email", "https://www.googleapis.com/auth/userinfo.email");
        NAMA_PENDEK.put("profile", "https://www.googleapis.com/auth/userinfo.profile");
    }

    /**
     * How long a Google Play services task may take before the call is answered as failed. A task
     * that never completes (a stuck Play services update, a service killed mid-call) would otherwise
     * leave a sync pass running for the rest of the app run. The consent screen itself is not
     * limited: the task ends when Google hands over the screen, and the person takes their time.
     */
    static final long BATAS_WAKTU_MS = 30_000;

    /** The request code of Google's own "update Google Play services" dialog. */
    private static final int KODE_PERMINTAAN_LAYANAN = 0x4C41;

    private final Handler utama = new Handler(Looper.getMainLooper());

    /** Launches Google's consent screen, which comes as a PendingIntent rather than an Intent. */
    private ActivityResultLauncher<IntentSenderRequest> peluncurIzin;

    /** The token call waiting for the consent screen; at most one at a time. */
    private PluginCall panggilanIzin;

    @Override
    public void load() {
        // Capacitor's own startActivityForResult takes only an Intent. An activity-result launcher
        // must be registered before the activity is started, and load() runs while the bridge is
        // being built inside MainActivity.onCreate, so this is the one place to register it.
        peluncurIzin = getBridge()
            .registerForActivityResult(new ActivityResultContracts.StartIntentSenderForResult(), this::hasilIzin);
    }

    private AuthorizationClient klien() {
        return Identity.getAuthorizationClient(getActivity());
    }

    /**
     * An access token for the scopes asked. Silent unless `interaktif`: without it, a token that
     * needs the user's consent (first use, a revoked grant, a changed account) is refused with
     * PERLU_IZIN instead of opening a screen while the user is serving a customer.
     */
    @PluginMethod
    public void token(PluginCall call) {
        List<Scope> scopes = new ArrayList<>();
        for (String s : daftarTeks(call.getArray("scopes", new JSArray()))) {
            if (!s.isEmpty()) scopes.add(new Scope(s));
        }
        if (scopes.isEmpty()) {
            call.reject("Izin Google yang diminta kosong.", KODE_GAGAL);
            return;
        }
        String email = call.getString("email", "");
        boolean interaktif = Boolean.TRUE.equals(call.getBoolean("interaktif", false));

        AuthorizationRequest.Builder permintaan = AuthorizationRequest.builder().setRequestedScopes(scopes);
        // An empty e-mail lets Google choose: the account used last, or its own chooser on the
        // consent screen. A named account must be one of the phone's Google accounts.
        if (email != null && !email.trim().isEmpty()) {
            permintaan.setAccount(akunDengan(email.trim()));
        }

        tunggu(call, interaktif, klien().authorize(permintaan.build()), (hasil) -> {
            if (!hasil.hasResolution()) {
                jawabToken(call, hasil);
            } else if (!interaktif) {
                call.reject("Perlu izin Google lagi.", KODE_PERLU_IZIN);
            } else {
                mintaIzin(call, hasil.getPendingIntent());
            }
        });
    }

    /**
     * Waits for a Play services task on behalf of a call: its result goes to `berhasil`, its failure
     * to tolak, and a task still open after BATAS_WAKTU_MS answers the call as failed. Whichever
     * comes first answers; what comes later is dropped, so a call is never answered twice.
     */
    private <T> void tunggu(PluginCall call, boolean interaktif, Task<T> tugas, OnSuccessListener<T> berhasil) {
        AtomicBoolean terjawab = new AtomicBoolean(false);
        Runnable habis = () -> {
            if (terjawab.compareAndSet(false, true)) {
                call.reject("Layanan Google Play tidak menjawab. Coba lagi sebentar lagi.", KODE_GAGAL);
            }
        };
        utama.postDelayed(habis, BATAS_WAKTU_MS);
        tugas
            .addOnSuccessListener((hasil) -> {
                if (!terjawab.compareAndSet(false, true)) return;
                utama.removeCallbacks(habis);
                berhasil.onSuccess(hasil);
            })
            .addOnFailureListener((e) -> {
                if (!terjawab.compareAndSet(false, true)) return;
                utama.removeCallbacks(habis);
                tolak(call, e, interaktif);
            });
    }

    /**
     * The phone's Google account with this e-mail. Android keeps an account under the spelling it
     * was added with, while the web side keeps e-mails in lower case; an account the user picked in
     * the chooser is visible to the app (Android 8+, no GET_ACCOUNTS needed), so its own spelling
     * can be found. Otherwise the e-mail is used as it stands.
     */
    private Account akunDengan(String email) {
        try {
            for (Account a : AccountManager.get(getContext()).getAccountsByType(JENIS_AKUN)) {
                if (a.name.equalsIgnoreCase(email)) return a;
            }
        } catch (SecurityException e) {
            // Android 7 without GET_ACCOUNTS may refuse the list: use the e-mail as given.
        }
        return new Account(email, JENIS_AKUN);
    }

    /** Shows Google's account and consent screen; its answer arrives in hasilIzin. */
    private void mintaIzin(PluginCall call, PendingIntent layar) {
        if (layar == null) {
            call.reject("Google tidak memberi layar izin.", KODE_GAGAL);
            return;
        }
        if (panggilanIzin != null) {
            // Two screens at once would leave one caller without an answer.
            call.reject("Layar izin Google sedang terbuka.", KODE_GAGAL);
            return;
        }
        panggilanIzin = call;
        try {
            peluncurIzin.launch(new IntentSenderRequest.Builder(layar.getIntentSender()).build());
        } catch (ActivityNotFoundException | IllegalStateException e) {
            panggilanIzin = null;
            call.reject("Layar izin Google tidak bisa dibuka.", KODE_GAGAL);
        }
    }

    private void hasilIzin(ActivityResult r) {
        PluginCall call = panggilanIzin;
        panggilanIzin = null;
        // After Android ended the process during consent nobody waits for this answer: the page was
        // reloaded with the new process, and it asks again when it needs a token.
        if (call == null) return;
        Intent data = r.getData();
        if (r.getResultCode() != Activity.RESULT_OK && data == null) {
            call.reject("Izin Google dibatalkan.", KODE_BATAL);
            return;
        }
        try {
            // A refusal may still come with data that says why (cancelled, network, ...).
            jawabToken(call, klien().getAuthorizationResultFromIntent(data));
        } catch (ApiException e) {
            tolak(call, e, true);
        }
    }

    private void jawabToken(PluginCall call, AuthorizationResult hasil) {
        String token = hasil.getAccessToken();
        if (token == null || token.isEmpty()) {
            call.reject("Google tidak memberi token akses.", KODE_GAGAL);
            return;
        }
        List<String> diminta = daftarTeks(call.getArray("scopes", new JSArray()));
        JSObject jawaban = new JSObject();
        jawaban.put("accessToken", token);
        jawaban.put("scopes", new JSArray(izinDiberi(hasil.getGrantedScopes(), diminta)));
        call.resolve(jawaban);
    }

    /** The texts of a JS array; anything that is not a text counts as empty. */
    private static List<String> daftarTeks(JSArray a) {
        List<String> hasil = new ArrayList<>();
        for (int i = 0; i < a.length(); i++) hasil.add(a.optString(i, "").trim());
        return hasil;
    }

    /** The granted scopes, short names turned into the addresses that were asked for. */
    private static List<String> izinDiberi(List<String> diberi, List<String> diminta) {
        Set<String> hasil = new LinkedHashSet<>();
        if (diberi != null) {
            for (String s : diberi) {
                String alamat = NAMA_PENDEK.get(s);
                hasil.add(alamat != null && diminta.contains(alamat) ? alamat : s);
            }
        }
        return new ArrayList<>(hasil);
    }

    /**
     * The phone's own account chooser. Google's consent screen would otherwise reuse the account
     * used last without asking, so sign-in shows this first and then asks for that account's token.
     */
    @PluginMethod
    public void pilihAkun(PluginCall call) {
        // The seven-argument form (API 23+); the eight-argument one is deprecated. Choosing an
        // account here also makes it visible to the app, so no GET_ACCOUNTS permission is needed.
        Intent pemilih = AccountManager.newChooseAccountIntent(
            null,
            null,
            new String[] { JENIS_AKUN },
            null,
            null,
            null,
            null
        );
        try {
            startActivityForResult(call, pemilih, "hasilPilihAkun");
        } catch (ActivityNotFoundException e) {
            // startActivityForResult has already saved the call for its callback, which will never
            // come: release it, or the bridge keeps it (and its JS callback) for the rest of the run.
            getBridge().releaseCall(call);
            // Some trimmed-down phones have no chooser; the web side then lets Google pick.
            call.reject("Pemilih akun tidak tersedia di perangkat ini.", KODE_GAGAL);
        }
    }

    @ActivityCallback
    private void hasilPilihAkun(PluginCall call, ActivityResult r) {
        if (call == null) return;
        getBridge().releaseCall(call);
        Intent data = r.getData();
        String email = r.getResultCode() == Activity.RESULT_OK && data != null
            ? data.getStringExtra(AccountManager.KEY_ACCOUNT_NAME)
            : null;
        if (email == null || email.trim().isEmpty()) {
            call.reject("Pemilihan akun dibatalkan.", KODE_BATAL);
            return;
        }
        JSObject jawaban = new JSObject();
        jawaban.put("email", email.trim());
        call.resolve(jawaban);
    }

    /**
     * Removes a token from Google's cache on the phone, so that the next token call fetches a fresh
     * one (after the API answered 401). It does not revoke the grant: no consent screen follows.
     */
    @PluginMethod
    public void buangToken(PluginCall call) {
        String token = call.getString("token", "");
        if (token == null || token.isEmpty()) {
            call.resolve();
            return;
        }
        // clearToken exists from play-services-auth 21.6.0 on; older versions lack it entirely.
        tunggu(call, false, klien().clearToken(ClearTokenRequest.builder().setToken(token).build()), (tiada) ->
            call.resolve()
        );
    }

    /**
     * Disconnects the account from the app: Google revokes the app's access to the scopes asked, so
     * that the next sign-in shows the consent screen again (Google asks apps to offer this). The web
     * side calls it only after the same checks as signing out, and then signs out.
     */
    @PluginMethod
    public void putuskan(PluginCall call) {
        String email = call.getString("email", "");
        List<Scope> scopes = new ArrayList<>();
        for (String s : daftarTeks(call.getArray("scopes", new JSArray()))) {
            if (!s.isEmpty()) scopes.add(new Scope(s));
        }
        if (email == null || email.trim().isEmpty() || scopes.isEmpty()) {
            call.reject("Akun Google yang akan diputuskan tidak diketahui.", KODE_GAGAL);
            return;
        }
        RevokeAccessRequest permintaan = RevokeAccessRequest.builder()
            .setAccount(akunDengan(email.trim()))
            .setScopes(scopes)
            .build();
        tunggu(call, true, klien().revokeAccess(permintaan), (tiada) -> call.resolve());
    }

    /**
     * Whether Google Play services can serve sign-in on this phone: `kode` is Google's
     * ConnectionResult code (0 = ready), `bisaDiperbaiki` whether Google can fix it (install, update
     * or enable Play services). With `perbaiki` and a fixable code, Google's own dialog is shown,
     * which leads to the Play Store; the call answers once it is shown, and the person signs in again
     * after the update. The web side turns the codes into its own words.
     */
    @PluginMethod
    public void layanan(PluginCall call) {
        boolean perbaiki = Boolean.TRUE.equals(call.getBoolean("perbaiki", false));
        GoogleApiAvailability google = GoogleApiAvailability.getInstance();
        int kode = google.isGooglePlayServicesAvailable(getContext());
        boolean bisaDiperbaiki = kode != ConnectionResult.SUCCESS && google.isUserResolvableError(kode);
        JSObject jawaban = new JSObject();
        jawaban.put("kode", kode);
        jawaban.put("bisaDiperbaiki", bisaDiperbaiki);
        if (!perbaiki || !bisaDiperbaiki) {
            call.resolve(jawaban);
            return;
        }
        // Dialogs belong to the main thread; plugin methods run on the bridge's own thread.
        getActivity()
            .runOnUiThread(() -> {
                Dialog dialog = getActivity().isFinishing()
                    ? null
                    : google.getErrorDialog(getActivity(), kode, KODE_PERMINTAAN_LAYANAN);
                if (dialog != null) dialog.show();
                call.resolve(jawaban);
            });
    }

    /**
     * A Google failure as the web side reads it: cancellations as BATAL, what a new sign-in can mend
     * as PERLU_IZIN (in a silent call: the web side then offers "Masuk ulang ke Google"), and every
     * other status as GAGAL with an Indonesian sentence that says what to do next, which the web side
     * shows as it stands. Google's own status text is never shown: it is English.
     */
    private void tolak(PluginCall call, Exception e, boolean interaktif) {
        if (!(e instanceof ApiException)) {
            call.reject("Login Google gagal. Coba lagi; bila terus terjadi, mulai ulang HP.", KODE_GAGAL);
            return;
        }
        int status = ((ApiException) e).getStatusCode();
        switch (status) {
            case CommonStatusCodes.CANCELED:
                call.reject("Izin Google dibatalkan.", KODE_BATAL);
                return;
            case CommonStatusCodes.SIGN_IN_REQUIRED:
            case CommonStatusCodes.RESOLUTION_REQUIRED:
                call.reject("Perlu masuk ulang ke Google.", KODE_PERLU_IZIN);
                return;
            case CommonStatusCodes.INVALID_ACCOUNT:
                // The account was removed from the phone (or renamed). Silently this asks for a new
                // sign-in; on a Google screen the person is told what to do.
                if (interaktif) {
                    call.reject(
                        "Akun Google ini tidak ada lagi di HP (kode 5). Tambahkan lagi akunnya di Setelan HP → Akun, " +
                            "atau keluar lalu masuk dengan akun lain.",
                        KODE_GAGAL
                    );
                } else {
                    call.reject("Perlu masuk ulang ke Google.", KODE_PERLU_IZIN);
                }
                return;
            case CommonStatusCodes.NETWORK_ERROR:
            case CommonStatusCodes.TIMEOUT:
                call.reject("Tidak bisa terhubung ke Google. Periksa internet.", KODE_GAGAL);
                return;
            case CommonStatusCodes.DEVELOPER_ERROR:
                // The package name or the signing key's SHA-1 does not match the Android OAuth client
                // in the Google Cloud project: a build problem, not the user's.
                call.reject("Aplikasi ini belum terdaftar di Google Cloud (kode 10). Hubungi pembuat aplikasi.", KODE_GAGAL);
                return;
            case CommonStatusCodes.SERVICE_VERSION_UPDATE_REQUIRED:
            case CommonStatusCodes.SERVICE_DISABLED:
            case CommonStatusCodes.API_NOT_CONNECTED:
                // Play services is too old, switched off, or lacks the API on this phone.
                call.reject(
                    "Layanan Google Play di HP ini perlu diperbarui atau diaktifkan (kode " + status + "). " +
                        "Perbarui \"Layanan Google Play\" di Play Store, lalu coba lagi.",
                    KODE_GAGAL
                );
                return;
            case CommonStatusCodes.INTERNAL_ERROR:
            case CommonStatusCodes.ERROR:
            case CommonStatusCodes.INTERRUPTED:
            case CommonStatusCodes.REMOTE_EXCEPTION:
            case CommonStatusCodes.CONNECTION_SUSPENDED_DURING_CALL:
            case CommonStatusCodes.RECONNECTION_TIMED_OUT_DURING_UPDATE:
            case CommonStatusCodes.RECONNECTION_TIMED_OUT:
                call.reject(
                    "Layanan Google Play sedang bermasalah (kode " + status + "). Coba lagi sebentar lagi; " +
                        "bila terus terjadi, mulai ulang HP.",
                    KODE_GAGAL
                );
                return;
            default:
                call.reject(
                    "Login Google gagal (kode " + status + "). Coba lagi sebentar lagi; bila terus terjadi, " +
                        "hubungi pembuat aplikasi.",
                    KODE_GAGAL
                );
        }
    }
}
