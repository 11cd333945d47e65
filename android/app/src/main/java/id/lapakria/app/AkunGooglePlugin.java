// The app's Google account module: access tokens for the app's scopes through Google's authorization
// API, the phone's account chooser, and discarding a token. The web side (src/sync/token.ts) names
// this module "AkunGoogle" and relies on exactly these methods, fields and error codes.
package id.lapakria.app;

import android.accounts.Account;
import android.accounts.AccountManager;
import android.app.Activity;
import android.app.PendingIntent;
import android.content.ActivityNotFoundException;
import android.content.Intent;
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
import com.google.android.gms.common.api.ApiException;
import com.google.android.gms.common.api.CommonStatusCodes;
import com.google.android.gms.common.api.Scope;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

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

        klien()
            .authorize(permintaan.build())
            .addOnSuccessListener((hasil) -> {
                if (!hasil.hasResolution()) {
                    jawabToken(call, hasil);
                } else if (!interaktif) {
                    call.reject("Perlu izin Google lagi.", KODE_PERLU_IZIN);
                } else {
                    mintaIzin(call, hasil.getPendingIntent());
                }
            })
            .addOnFailureListener((e) -> tolak(call, e));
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
            tolak(call, e);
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
        klien()
            .clearToken(ClearTokenRequest.builder().setToken(token).build())
            .addOnSuccessListener((tiada) -> call.resolve())
            .addOnFailureListener((e) -> tolak(call, e));
    }

    /** A Google failure as the web side reads it: cancellations as BATAL, the rest with a message. */
    private void tolak(PluginCall call, Exception e) {
        if (!(e instanceof ApiException)) {
            call.reject("Login Google gagal.", KODE_GAGAL);
            return;
        }
        int status = ((ApiException) e).getStatusCode();
        if (status == CommonStatusCodes.CANCELED) {
            call.reject("Izin Google dibatalkan.", KODE_BATAL);
        } else if (status == CommonStatusCodes.SIGN_IN_REQUIRED || status == CommonStatusCodes.RESOLUTION_REQUIRED) {
            call.reject("Perlu masuk ulang ke Google.", KODE_PERLU_IZIN);
        } else if (status == CommonStatusCodes.NETWORK_ERROR || status == CommonStatusCodes.TIMEOUT) {
            call.reject("Tidak bisa terhubung ke Google. Periksa internet.", KODE_GAGAL);
        } else if (status == CommonStatusCodes.DEVELOPER_ERROR) {
            // The package name or the signing key's SHA-1 does not match the Android OAuth client
            // in the Google Cloud project: a build problem, not the user's.
            call.reject("Aplikasi ini belum terdaftar di Google Cloud (kode 10). Hubungi pembuat aplikasi.", KODE_GAGAL);
        } else {
            call.reject("Login Google gagal (kode " + status + ").", KODE_GAGAL);
        }
    }
}
