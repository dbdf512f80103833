// Stands in for the motion sensors' stop until the sensor session lands in tracking/.
export async function stopSensors(): Promise<void> {}
