/*
 * Type declarations for the plain JavaScript module that precompresses build output.
 */
import type { Plugin } from "vite";

export function precompressFolder(folder: string): void;
export function precompress(): Plugin;
