package com.tolvek.mobility;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
