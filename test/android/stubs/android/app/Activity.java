package android.app;

public class Activity extends android.content.Context {
    public static final int RESULT_OK = -1;
    public static final int RESULT_CANCELED = 0;
    protected void onCreate(android.os.Bundle savedInstanceState) {}
    public boolean isFinishing() { return false; }
    public void runOnUiThread(Runnable action) {}
    @Override public String getPackageName() { return null; }
    @Override public java.io.File getCacheDir() { return null; }
    @Override public java.io.File getExternalCacheDir() { return null; }
    @Override public java.io.File getExternalFilesDir(String type) { return null; }
    @Override public android.content.res.Resources getResources() { return null; }
    @Override public android.content.pm.PackageManager getPackageManager() { return null; }
    @Override public void startActivity(android.content.Intent intent) {}
    @Override public Object getSystemService(String name) { return null; }
}
