package com.zarvik.data;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
