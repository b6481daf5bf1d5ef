package au.school.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
