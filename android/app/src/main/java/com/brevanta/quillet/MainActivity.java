package com.brevanta.quillet;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
