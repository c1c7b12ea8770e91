package id.lembaru.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
