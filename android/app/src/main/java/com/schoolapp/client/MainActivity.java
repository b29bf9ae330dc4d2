package com.schoolapp.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
