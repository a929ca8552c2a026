package com.lizhouxing.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
