// The deployment configuration is read in src/common; the shell's modules keep importing it here.
export * from '../common/deploymentConfig';
