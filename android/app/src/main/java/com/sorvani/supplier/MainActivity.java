package com.sorvani.supplier;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
