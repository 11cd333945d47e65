package android.bluetooth;

public final class BluetoothSocket implements java.io.Closeable {
    public void connect() throws java.io.IOException {}
    public void close() throws java.io.IOException {}
    public boolean isConnected() { return false; }
    public java.io.InputStream getInputStream() throws java.io.IOException { return null; }
    public java.io.OutputStream getOutputStream() throws java.io.IOException { return null; }
}
