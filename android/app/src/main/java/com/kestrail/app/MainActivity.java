package com.kestrail.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
