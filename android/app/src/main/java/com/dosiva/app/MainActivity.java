package com.dosiva.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
