package id.lapakria.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
