package com.dravenix.velmarin;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
