package app.schoolfamily.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
