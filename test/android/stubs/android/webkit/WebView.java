package android.webkit;

public class WebView {
    public void setDownloadListener(DownloadListener listener) {}
}
