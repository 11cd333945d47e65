package android.bluetooth;

public final class BluetoothAdapter {
    public static boolean checkBluetoothAddress(String address) { return false; }
    public boolean isEnabled() { return false; }
    public java.util.Set<BluetoothDevice> getBondedDevices() { return null; }
    public boolean cancelDiscovery() { return false; }
    public BluetoothDevice getRemoteDevice(String address) { return null; }
}
