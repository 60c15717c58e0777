package com.kovira.stationery;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
