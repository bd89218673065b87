// The till and the web sale form read the same scale-label configuration.
export * from '@/core/dispositivos/etiquetaBalancaConfig';
