package com.chenglanzhou.fawu;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
