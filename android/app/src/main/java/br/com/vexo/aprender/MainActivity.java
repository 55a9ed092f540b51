package br.com.vexo.aprender;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
