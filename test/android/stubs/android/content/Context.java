package android.content;

public abstract class Context {
    public static final String BLUETOOTH_SERVICE = "bluetooth";
    public abstract Object getSystemService(String name);
    public abstract String getPackageName();
    public abstract java.io.File getCacheDir();
    public abstract java.io.File getExternalCacheDir();
    public abstract java.io.File getExternalFilesDir(String type);
    public abstract android.content.res.Resources getResources();
    public abstract android.content.pm.PackageManager getPackageManager();
    public abstract void startActivity(Intent intent);
}
